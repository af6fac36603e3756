/*
 * Checks that the store's exact text and the editor's text, which has line feeds only and no
 * byte-order mark, stay in step. The first group tests the line-end bookkeeping alone: counts of
 * CRLF breaks, offset mapping and replaced breaks. The second drives real editor states through
 * `storeTextField`, first with fixed edits and then with random ones. The random test applies each
 * edit both to the state and to a plain list of lines, and compares the two after every step, so a
 * mistake in the offset arithmetic cannot hide in the expected value.
 */
import { describe, expect, it } from 'vitest';
import { EditorState, Text } from '@codemirror/state';
import { editorOffsetOf, LineEnds, storeOffsetOf } from './lineEnds.js';
import { editorTextOf, outsideChangeOf, outsideText, storeTextField, storeTextIn, storeTextOf, toEditorOffset, toStoreOffset } from './storeText.js';

/**
 * The field has to be initialised with the original text: its default `create` reads the document,
 * where the byte-order mark and the CRLFs are already gone.
 */
const stateOf = (text: string) => EditorState.create({ doc: editorTextOf(text), extensions: storeTextField.init(() => storeTextOf(text)) });

describe('the line ends of a text', () => {
  // The last column holds, for each line counted from 0, how many CRLFs come before it, which is
  // how far store offsets run ahead of the editor's there. A lone carriage return is one character
  // in both texts, so it adds nothing, and it is passed over when the first line end is chosen.
  it.each([
    ['no line end', 'abc', '\n', [0, 0]],
    ['LF', 'a\nb\nc', '\n', [0, 0, 0]],
    ['CRLF', 'a\r\nb\r\nc', '\r\n', [0, 1, 2]],
    ['mixed, LF first', 'a\nb\r\nc\nd', '\n', [0, 0, 1, 1]],
    ['mixed, CRLF first', 'a\r\nb\nc\r\nd', '\r\n', [0, 1, 1, 2]],
    ['a lone carriage return first', 'a\rb\r\nc', '\r\n', [0, 0, 1]],
  ])('%s: new lines take the first line end, and the breaks before each line are counted', (_name, text, lineEnding, extra) => {
    const ends = LineEnds.of(text);
    expect(ends.lineEnding).toBe(lineEnding);
    expect(extra.map((_, line) => ends.extraBefore(line))).toEqual(extra);
  });

  it.each([
    ['CRLF', 'ab\r\ncd\r\n\r\nef'],
    ['mixed', 'ab\ncd\r\n\ref\r\n'],
    ['LF', 'ab\ncd\n'],
  ])('maps every offset of a %s text to the editor and back', (_name, text) => {
    const ends = LineEnds.of(text);
    const doc = Text.of(text.split(/\r\n|\r|\n/));
    // Store offsets that are not inside a CRLF: every one comes back as it went.
    for (let offset = 0; offset <= text.length; offset += 1) {
      // At offset 0 `charCodeAt(-1)` is NaN, so the start of the text never counts as inside a
      // CRLF.
      const inside = text.charCodeAt(offset - 1) === 13 && text.charCodeAt(offset) === 10;
      const position = editorOffsetOf(ends, doc, offset);
      // An offset between the halves of a CRLF maps to the position before the break: in
      // `ab\r\ncd`, offsets 2 and 3 both give 2. Only 2 can come back, hence the condition on the
      // return trip.
      expect(doc.sliceString(0, position)).toBe(text.slice(0, inside ? offset - 1 : offset).replace(/\r\n|\r/g, '\n'));
      if (!inside) expect(storeOffsetOf(ends, doc, position)).toBe(offset);
    }
    // `toEditorOffset` relies on this clamping, since it passes -1 for store offset 0 when there
    // is a byte-order mark.
    expect(editorOffsetOf(ends, doc, -4)).toBe(0);
    expect(editorOffsetOf(ends, doc, text.length + 4)).toBe(doc.length);
  });

  // The breaks that end lines `fromLine` to `toLine - 1`, counted from 0, give way to `breaks`.
  // With 1 and 2 the LF after `b` goes and two CRLFs remain; with equal numbers nothing is
  // removed.
  it.each([
    ['a CRLF typed into a CRLF text stays uniform', 'a\r\nb', 0, 0, ['\r\n'], [0, 1, 2]],
    ['an LF put into a CRLF text makes it mixed', 'a\r\nb', 1, 1, ['\n'], [0, 1, 1]],
    ['the only LF line joined away makes it uniform again', 'a\r\nb\nc\r\nd', 1, 2, [], [0, 1, 2]],
  ])('%s', (_name, text, fromLine, toLine, breaks, extra) => {
    const ends = LineEnds.of(text).replace(fromLine, toLine, breaks, text.split(/\r\n|\n/).length);
    expect(extra.map((_, line) => ends.extraBefore(line))).toEqual(extra);
  });
});

describe('the store text beside the editor', () => {
  // Changes are in editor positions, expected texts are the store's. In the first case position 4
  // is store offset 5, past one CRLF. In the mixed case Enter adds an LF, and the CRLF that ended
  // `cd` now ends the new empty line.
  it.each([
    ['typing in a CRLF line', 'ab\r\ncd\r\n', { from: 4, insert: 'X' }, 'ab\r\ncXd\r\n'],
    ['Enter in a CRLF text', 'ab\r\ncd\r\n', { from: 1, insert: '\n' }, 'a\r\nb\r\ncd\r\n'],
    ['Enter in a mixed text takes its first line end', 'ab\ncd\r\nef', { from: 5, insert: '\n' }, 'ab\ncd\n\r\nef'],
    ['a CRLF deleted with the letters around it', 'ab\r\ncd', { from: 1, to: 4, insert: '' }, 'ad'],
    ['lines replaced across mixed ends', 'a\nb\r\nc\nd', { from: 2, to: 5, insert: 'X\nY' }, 'a\nX\nY\nd'],
    ['typing before the first letter of a text with a byte-order mark', '\ufeffab\r\n', { from: 0, insert: 'X' }, '\ufeffXab\r\n'],
    ['a byte-order mark text emptied', '\ufeffa\r\nb', { from: 0, to: 3, insert: '' }, '\ufeff'],
  ])('follows %s', (_name, text, change, expected) => {
    const state = stateOf(text).update({ changes: change }).state;
    expect(storeTextIn(state).text).toBe(expected);
    expect(state.doc.toString()).toBe(editorTextOf(expected).replace(/\r\n?/g, '\n'));
  });

  it.each([
    ['a CRLF text', 'one\r\ntwo\r\n\r\nthree'],
    ['a byte-order mark and CRLF', '\ufeffone\r\ntwo\r\n\r\nthree'],
    ['a byte-order mark and LF', '\ufeffone\ntwo\n\nthree'],
  ])('maps offsets of %s both ways', (_name, text) => {
    const state = stateOf(text);
    const two = text.indexOf('two');
    const three = text.indexOf('three');
    expect(state.sliceDoc(toEditorOffset(state, two), toEditorOffset(state, two + 3))).toBe('two');
    expect(toStoreOffset(state, state.doc.toString().indexOf('three'))).toBe(three);
    // The editor's start lies behind the byte-order mark, so 0 becomes 1, while store offset 0
    // still clamps to 0 on the way back.
    expect(toStoreOffset(state, 0)).toBe(text.charCodeAt(0) === 0xfeff ? 1 : 0);
    expect(toEditorOffset(state, 0)).toBe(0);
    expect(toStoreOffset(state, state.doc.length)).toBe(text.length);
  });

  // A line model of the same texts, independent of the offset arithmetic: each line with its break.
  type Lines = { text: string; end: string }[];
  // A text with n breaks gives n + 1 lines, the last with an empty end, just as CodeMirror counts
  // them. That lets line number k of the document be item k - 1 here.
  const linesOf = (text: string): Lines => {
    const lines: Lines = [];
    const pattern = /\r\n|\r|\n/g;
    let start = 0;
    for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
      lines.push({ text: text.slice(start, match.index), end: match[0] });
      start = match.index + match[0].length;
    }
    lines.push({ text: text.slice(start), end: '' });
    return lines;
  };
  const joined = (lines: Lines) => lines.map((line) => line.text + line.end).join('');
  // The seed is fixed, so every run makes the same edits and a failure can be repeated.
  const random = (seed: number) => () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);

  it('keeps every line’s own end through many random edits and outside texts, with new lines taking the first line end', () => {
    const next = random(7);
    const pick = <T,>(items: readonly T[]) => items[Math.floor(next() * items.length)] as T;
    for (let round = 0; round < 60; round += 1) {
      const bom = next() < 0.3 ? '\ufeff' : '';
      let body = Array.from({ length: 1 + Math.floor(next() * 6) }, () => pick(['ab', 'c', '', 'xyz'])).reduce((text, line) => text + pick(['\n', '\r\n', '\r\n']) + line);
      let state = stateOf(bom + body);
      for (let step = 0; step < 12; step += 1) {
        if (next() < 0.25) {
          // An outside text: some lines of it rewritten with ends of their own.
          body = linesOf(body).map((line) => (next() < 0.3 ? { text: `${line.text}o`, end: line.end === '' ? '' : pick(['\n', '\r\n']) } : line)).map((line) => line.text + line.end).join('');
          // The change and the annotation must travel in one transaction. Without the annotation
          // the field would treat the change as typing and give its new lines the first line end
          // instead of their own.
          const outside = outsideChangeOf(storeTextIn(state), state.doc, bom + body);
          state = state.update({ changes: outside.change ?? [], annotations: outsideText.of(outside.value) }).state;
          // `SourceEditor` maps the selection with this length before it dispatches the change, so
          // it has to be exact; an inserted CRLF counts as one.
          expect(state.doc.length).toBe(outside.length);
        } else {
          const doc = state.doc;
          const a = Math.floor(next() * (doc.length + 1));
          const b = Math.min(doc.length, a + Math.floor(next() * 4));
          const insert = pick(['', 'q', '\n', 'r\ns', '\n\n']);
          // The model: the line holding `a` to the line holding `b` replaced; inserted lines take the first line end.
          const lines = linesOf(body);
          const lineEnding = (/\r?\n/.exec(body)?.[0] ?? '\n');
          const first = doc.lineAt(a);
          const last = doc.lineAt(b);
          const pieces = (first.text.slice(0, a - first.from) + insert + last.text.slice(b - last.from)).split('\n');
          // The last piece keeps the end of the line that held `b`; those before it take the first
          // line end. Enter after `b` in `a\r\nb\nc` gives `a\r\nb\r\n\nc`.
          const replaced: Lines = pieces.map((text, index) => ({ text, end: index < pieces.length - 1 ? lineEnding : (lines[last.number - 1] as Lines[number]).end }));
          lines.splice(first.number - 1, last.number - first.number + 1, ...replaced);
          body = joined(lines);
          state = state.update({ changes: { from: a, to: b, insert } }).state;
        }
        expect(storeTextIn(state).text).toBe(bom + body);
        expect(state.doc.toString()).toBe(body.replace(/\r\n|\r/g, '\n'));
        // Starting from the editor, every position must survive the round trip, as none of them
        // falls inside a CRLF.
        for (let position = 0; position <= state.doc.length; position += 1) expect(toEditorOffset(state, toStoreOffset(state, position))).toBe(position);
      }
    }
  });
});
