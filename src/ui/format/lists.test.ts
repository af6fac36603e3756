/*
 * Tests list handling from a single line up to whole edits. `parseListItem` recognises the prefix,
 * `toggleList` uses it to widen the selection and rewrite the lines, and `mapThroughListEdit` uses
 * prefix lengths to keep the caret on its text. Inputs for the last two mostly carry bars for the
 * selection, which `unmark` removes first.
 */
import { describe, expect, it } from 'vitest';
import { itemPrefixLength, mapThroughListEdit, parseListItem, toggleList, type ListKind } from './lists.js';
import { unmark } from './testMarks.js';
import { applyChange } from './types.js';

describe('parseListItem', () => {
  // The prefix covers indentation, marker and the blanks after it: '  + [X]  done' gives 2 + 1 + 1
  // + 3 + 2 = 9. A task box needs a blank after it, so '- [x]' is a bullet whose text happens to
  // be "[x]".
  it.each([
    ['- item', { kind: 'bullet', indentation: '', prefixLength: 2 }],
    ['* item', { kind: 'bullet', indentation: '', prefixLength: 2 }],
    ['+\titem', { kind: 'bullet', indentation: '', prefixLength: 2 }],
    ['   -   item', { kind: 'bullet', indentation: '   ', prefixLength: 7 }],
    ['1. item', { kind: 'ordered', indentation: '', prefixLength: 3 }],
    ['12) item', { kind: 'ordered', indentation: '', prefixLength: 4 }],
    ['\t3. item', { kind: 'ordered', indentation: '\t', prefixLength: 4 }],
    ['- [ ] todo', { kind: 'task', indentation: '', prefixLength: 6 }],
    ['* [x] done', { kind: 'task', indentation: '', prefixLength: 6 }],
    ['  + [X]  done', { kind: 'task', indentation: '  ', prefixLength: 9 }],
    ['- [x]', { kind: 'bullet', indentation: '', prefixLength: 2 }],
    ['- [y] no task', { kind: 'bullet', indentation: '', prefixLength: 2 }],
    ['- item\r', { kind: 'bullet', indentation: '', prefixLength: 2 }],
  ])('%j is an item', (line, item) => {
    expect(parseListItem(line)).toEqual(item);
  });

  // A marker needs a space or tab behind it; the carriage return left over from a CRLF ending does
  // not count, so '-\r' is no item.
  it.each(['-item', '1.item', '-', '1.', 'a. item', 'text', '', '   ', '-\r', '#- x', '1 item'])('%j is no item', (line) => {
    expect(parseListItem(line)).toBeNull();
  });

  // Without an item the result is the length of the leading whitespace, so new markers go after
  // the indentation.
  it.each([
    ['- [ ] todo', 6],
    ['  text', 2],
    ['text', 0],
    ['\t\t', 2],
    ['', 0],
  ])('itemPrefixLength of %j is %i', (line, length) => {
    expect(itemPrefixLength(line)).toBe(length);
  });
});

function toggled(marked: string, kind: ListKind): string | null {
  const { text, anchor, head } = unmark(marked);
  // Null means the toggle has nothing to do and is passed on as it is, so the table can tell it
  // from an edit.
  const change = toggleList(text, anchor, head, kind);
  return change && applyChange(text, change);
}

describe('toggleList', () => {
  // If the selection touches an item, it grows up and down over adjacent items until a blank or
  // plain line stops it; a selection of plain lines does not grow, even beside an item. Numbers
  // count the rewritten lines in one run, ignoring nesting and skipping blank lines: 'a', two
  // blank lines and 'b' become 1 and 2. Choosing tasks over a mix of kinds resets a checked box,
  // because the old prefix is replaced whole.
  it.each<[string, string, ListKind, string | null]>([
    ['bullet over a plain line', 'a|', 'bullet', '- a'],
    ['numbers over three plain lines', '|a\nb\nc|', 'ordered', '1. a\n2. b\n3. c'],
    ['tasks over a plain line', '|a', 'task', '- [ ] a'],
    ['bullet with the caret in the middle of three bullets removes all', '- a\n- |b\n- c', 'bullet', 'a\nb\nc'],
    ['numbers with the caret in the middle of three bullets', '- a\n- |b\n- c', 'ordered', '1. a\n2. b\n3. c'],
    ['numbers over a bullet and an indented bullet', '|- a\n  - b|', 'ordered', '1. a\n  2. b'],
    ['tasks over a checked task and a bullet', '|- [x] done\n- item|', 'task', '- [ ] done\n- [ ] item'],
    ['tasks over two tasks removes both', '|- [x] done\n- [ ] item|', 'task', 'done\nitem'],
    ['numbers over numbered items removes the numbers', '|3. a\n7. b|', 'ordered', 'a\nb'],
    ['bullet over mixed kinds replaces every marker', '|1. a\n- [x] b\n* c|', 'bullet', '- a\n- b\n- c'],
    ['bullet over bullets of other markers removes them', '* a\n+ |b', 'bullet', 'a\nb'],
    ['a range of blank lines only', 'a\n|\n  \n|\nb', 'bullet', null],
    ['an empty text', '|', 'bullet', null],
    ['blank lines are kept and not counted', '|a\n\n  \nb|', 'ordered', '1. a\n\n  \n2. b'],
    ['indentation of plain lines is kept', '|  a\n\tb|', 'bullet', '  - a\n\t- b'],
    ['removing keeps the indentation', '|  - a\n    - b|', 'bullet', '  a\n    b'],
    ['the widening stops at a blank line', '- a\n\n- |b\n- c', 'bullet', '- a\n\nb\nc'],
    ['the widening stops at a plain line', 'intro\n- |b\n- c\nafter', 'ordered', 'intro\n1. b\n2. c\nafter'],
    ['a plain line widens nothing', 'x\n|y\n- z', 'bullet', 'x\n- y\n- z'],
    ['a selection ending at a line start includes that line', '|a\n|b', 'bullet', '- a\n- b'],
    ['CRLF endings stay with their lines', '|a\r\nb\r\n|c', 'bullet', '- a\r\n- b\r\n- c'],
    ['CRLF blank lines stay blank', '|a\r\n\r\nb|', 'ordered', '1. a\r\n\r\n2. b'],
    ['an empty bullet item', '-  |', 'ordered', '1. '],
  ])('%s', (_name, marked, kind, expected) => {
    expect(toggled(marked, kind)).toBe(expected);
  });

  it('takes a selection whose head is before its anchor the same way', () => {
    expect(toggleList('a\nb', 3, 0, 'bullet')).toEqual(toggleList('a\nb', 0, 3, 'bullet'));
  });

  it('replaces exactly the widened lines', () => {
    const text = 'top\n- a\n- b\nend';
    // The caret at 6 is in '- a'; the run reaches from 4 to 11, leaving "top" and the line break
    // before "end" outside the change.
    expect(toggleList(text, 6, 6, 'ordered')).toEqual({ from: 4, to: 11, insert: '1. a\n2. b' });
  });
});

describe('mapThroughListEdit', () => {
  // Uses one offset for both selection ends, maps it through the edit and puts a bar back at the
  // result, so a wrong offset is visible in the compared string.
  function mapped(marked: string, kind: ListKind): string {
    const { text, anchor } = unmark(marked);
    // The samples must cause a change; a null here would fail in `applyChange`.
    const change = toggleList(text, anchor, anchor, kind)!;
    const after = applyChange(text, change);
    const offset = mapThroughListEdit(text, change, anchor);
    return `${after.slice(0, offset)}|${after.slice(offset)}`;
  }

  // A caret within the item text keeps its distance from the end of the prefix; one inside the old
  // prefix moves to the end of the new one. In '- [x]| done' offset 5 is within a prefix of six,
  // and the bullet prefix is two long, so it becomes 2.
  it.each<[string, string, ListKind, string]>([
    ['after the text of a new item', 'a|', 'bullet', '- a|'],
    ['inside the marker of a removed item', '-| a', 'bullet', '|a'],
    ['at the start of a line', '|a', 'task', '- [ ] |a'],
    ['inside the item text, on a later line', '- a\n- b|b\n- c', 'ordered', '1. a\n2. b|b\n3. c'],
    ['in an indented item', '- a\n  - |b', 'ordered', '1. a\n  2. |b'],
    ['inside a longer marker that shrinks', '- [x]| done', 'bullet', '- |done'],
  ])('keeps the caret %s', (_name, marked, kind, expected) => {
    expect(mapped(marked, kind)).toBe(expected);
  });

  it('keeps an offset on a blank line of the range on that line', () => {
    const text = 'a\n\nb';
    const change = toggleList(text, 0, text.length, 'ordered')!;
    expect(applyChange(text, change)).toBe('1. a\n\n2. b');
    // The blank line gets no marker, but the line above grows by three, so its start moves from 2
    // to 5.
    expect(mapThroughListEdit(text, change, 2)).toBe(5);
  });

  it('leaves offsets before the change alone and shifts those after it', () => {
    const text = 'intro\na\nb\n\nend';
    const change = toggleList(text, 6, 9, 'ordered')!;
    expect(change).toEqual({ from: 6, to: 9, insert: '1. a\n2. b' });
    expect(mapThroughListEdit(text, change, 3)).toBe(3);
    // Three characters become nine, so an offset behind the change moves by six, from 11 to 17.
    expect(mapThroughListEdit(text, change, 11)).toBe(17);
  });
});
