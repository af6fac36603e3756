/*
 * Checks the plan that planFormatCommand returns for a command id and a window situation, with no
 * editor or window involved. Each case builds a situation with `markdown`, asks for the plan and
 * compares it as plain data; a rewrite is also applied with applyChange, so the resulting text is
 * checked along with the offsets. The cases follow the order of the decision: structured
 * documents, dialogs, the focused pane, then rewrites of the source text for the preview.
 */
import { describe, expect, it } from 'vitest';
import { planFormatCommand, type FormatSituation } from './dispatch.js';
import { formatCommand } from './formatCommands.js';
import { applyChange } from './types.js';

/**
 * The defaults put the caret at offset 6, just before `bb` on the second list line. Overrides are
 * spread last, so an explicit `selection: null` replaces the default caret.
 */
const markdown = (overrides: Partial<FormatSituation> = {}): FormatSituation => ({
  structured: false,
  focusedPane: 'source',
  text: '- a\n- bb\n- c',
  selection: { from: 6, to: 6 },
  ...overrides,
});

describe('planFormatCommand', () => {
  it.each([
    ['formatJson', { kind: 'format-document' }],
    ['bold', { kind: 'nothing' }],
    ['link', { kind: 'nothing' }],
    ['bulletList', { kind: 'nothing' }],
  ])('in a JSON or XML document, %s plans %j', (id, plan) => {
    // The structured check comes before the table lookup, so even `link`, which opens its dialog
    // from either pane in Markdown, plans nothing here.
    expect(planFormatCommand(id, markdown({ structured: true }))).toEqual(plan);
  });

  it.each(['source', 'preview'] as const)('opens the dialogs with the %s pane focused', (focusedPane) => {
    expect(planFormatCommand('link', markdown({ focusedPane }))).toEqual({ kind: 'link-dialog' });
    expect(planFormatCommand('image', markdown({ focusedPane }))).toEqual({ kind: 'image-dialog' });
  });

  it('runs the source operation in the source pane, lists and Format JSON included', () => {
    for (const id of ['bold', 'h2', 'bulletList', 'formatJson', 'horizontalRule']) {
      // Functions compare by identity in toEqual, so the plan has to carry the table's own
      // operation, not a fresh wrapper around it.
      expect(planFormatCommand(id, markdown())).toEqual({ kind: 'source', run: formatCommand(id)!.source });
    }
  });

  it('runs the preview operation in the preview pane', () => {
    expect(planFormatCommand('bold', markdown({ focusedPane: 'preview' }))).toEqual({ kind: 'preview', operation: formatCommand('bold')!.preview });
    expect(planFormatCommand('h2', markdown({ focusedPane: 'preview' }))).toEqual({ kind: 'preview', operation: formatCommand('h2')!.preview });
  });

  // The selection covers the second `b` of `bb`. Toggling off takes two characters from each line,
  // and two of those markers lie before offset 7, so 7 to 8 becomes 3 to 4.
  it('toggles a list in the source text for the preview, keeping the selection on the same item text', () => {
    const situation = markdown({ focusedPane: 'preview', selection: { from: 7, to: 8 } });
    const plan = planFormatCommand('bulletList', situation);
    expect(plan.kind).toBe('rewrite');
    // Only narrows the union for the compiler; any other kind has already failed the expectation
    // above.
    if (plan.kind !== 'rewrite') return;
    const after = applyChange(situation.text, plan.change);
    expect(after).toBe('a\nbb\nc');
    expect(after.slice(plan.selection.from, plan.selection.to)).toBe('b');
    expect(plan.selection).toEqual({ from: 3, to: 4 });
  });

  // Stored offsets count the mark as one character, while the rewrite sees the text without it. In
  // the second row 2 to 4 becomes 1 to 3 inside, 4 to 9 after the two `1. ` style markers, and 5
  // to 10 once the mark is added back.
  it.each([
    ['a list on the first line', 'bulletList', '\ufeffa\r\nb\r\n', { from: 1, to: 1 }, '\ufeff- a\r\nb\r\n', { from: 3, to: 3 }],
    ['a list over the first two lines', 'orderedList', '\ufeffa\nb\n', { from: 2, to: 4 }, '\ufeff1. a\n2. b\n', { from: 5, to: 10 }],
    ['Format JSON in a fence on the first line', 'formatJson', '\ufeff```json\r\n{"a":1}\r\n```\r\n', { from: 11, to: 11 }, '\ufeff```json\r\n{\r\n  "a": 1\r\n}\r\n```\r\n', { from: 11, to: 11 }],
  ])('keeps a byte-order mark before the first line for the preview: %s', (_name, id, text, selection, expected, after) => {
    const plan = planFormatCommand(id, markdown({ focusedPane: 'preview', text, selection }));
    expect(plan.kind).toBe('rewrite');
    if (plan.kind !== 'rewrite') return;
    expect(applyChange(text, plan.change)).toBe(expected);
    expect(plan.selection).toEqual(after);
  });

  it('does nothing for a list in the preview without a stored selection, or when there is nothing to toggle', () => {
    expect(planFormatCommand('orderedList', markdown({ focusedPane: 'preview', selection: null }))).toEqual({ kind: 'nothing' });
    expect(planFormatCommand('orderedList', markdown({ focusedPane: 'preview', text: '\n\n', selection: { from: 1, to: 1 } }))).toEqual({ kind: 'nothing' });
  });

  describe('Format JSON with the preview focused', () => {
    const text = 'x\n```json\n{"a":1}\n```\ny';
    const preview = (from: number): FormatSituation => markdown({ focusedPane: 'preview', text, selection: { from, to: from } });
    // The replaced range is the body with its line break: `{"a":1}` starts at 10 and the closing
    // fence at 18. The insert is 13 characters long, so the new body ends at 23, where a caret
    // from the closing fence lands.
    const expected = { from: 10, to: 18, insert: '{\n  "a": 1\n}\n' };

    it.each([
      ['on the opening fence line goes to the start of the body', 4, 10],
      ['inside the body stays where it was', 13, 13],
      ['on the closing fence line goes to the end of the new body', 20, 23],
    ])('lays out the block; a caret %s', (_name, caret, placed) => {
      expect(planFormatCommand('formatJson', preview(caret))).toEqual({ kind: 'rewrite', change: expected, selection: { from: placed, to: placed } });
    });

    it('ignores invalid JSON, no block and a missing selection', () => {
      expect(planFormatCommand('formatJson', markdown({ focusedPane: 'preview', text: '```json\n{\n```', selection: { from: 9, to: 9 } }))).toEqual({ kind: 'nothing' });
      expect(planFormatCommand('formatJson', markdown({ focusedPane: 'preview' }))).toEqual({ kind: 'nothing' });
      expect(planFormatCommand('formatJson', markdown({ focusedPane: 'preview', text, selection: null }))).toEqual({ kind: 'nothing' });
    });
  });

  it('does nothing for an unknown id', () => {
    expect(planFormatCommand('underline', markdown())).toEqual({ kind: 'nothing' });
  });
});
