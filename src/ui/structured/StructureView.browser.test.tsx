// The structure view in Chromium, as a person uses it: the tree by keyboard, rows and the source caret
// following each other, the error button, paging and expand/collapse all.
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { actNow, reactRootForTests, until } from '../testing/index.js';
import type { StructuredFormat } from './structuredFormat.js';
import { StructureView } from './StructureView.js';

const root = reactRootForTests();

/**
 * Stands in for the editor that owns the caret: the view is controlled, so the caret lives in
 * state here. Its setter is put on window so that a test can move the caret from outside React
 * without remounting the view.
 */
function Harness({ text, format, reveal, onFormat }: { text: string; format: StructuredFormat; reveal: (range: { from: number; to: number }) => void; onFormat: () => void }) {
  const [caret, setCaret] = useState<number | null>(null);
  (window as unknown as { setCaret: (offset: number) => void }).setCaret = setCaret;
  return <StructureView text={text} format={format} caret={caret} revealSource={reveal} formatDocument={onFormat} formatTooltip="Lay out the whole file (⇧⌥⌘F)" />;
}

/**
 * Mounts the view with fresh spies. The returned rerender draws the same component in the same
 * root with another text, so expansion and focus state survive, as they would during an edit.
 */
function show(text: string, format: StructuredFormat = 'json') {
  const reveal = vi.fn();
  const onFormat = vi.fn();
  root.mount();
  root.render(<Harness text={text} format={format} reveal={reveal} onFormat={onFormat} />);
  const setCaret = (offset: number) => actNow(() => (window as unknown as { setCaret: (offset: number) => void }).setCaret(offset));
  return { reveal, onFormat, setCaret, rerender: (next: string) => root.render(<Harness text={next} format={format} reveal={reveal} onFormat={onFormat} />) };
}

/**
 * Drops the twisty's glyph, leaving the label. The paging buttons lack the treeitem role, so they
 * are not counted as rows.
 */
const rowTexts = () => [...document.querySelectorAll('[role="treeitem"]')].map((row) => row.textContent?.replace('▸', '').trim());
/**
 * Goes up from the focused element, since focus may be on a row or on a button inside it.
 */
const focusedRow = () => document.activeElement?.closest('[role="treeitem"]')?.textContent?.replace('▸', '').trim();

describe('the structure view', () => {
  const text = '{"a": 1, "b": [true, null], "c": {"d": {"e": 5}}}';

  it('opens the roots and their children, and deeper rows collapsed', () => {
    show(text);
    expect(page.getByRole('tree', { name: 'JSON structure' }).query()).not.toBeNull();
    // Depths 0 and 1 start open, so the rows at depth 2 are visible; d is one of them and stays
    // closed, which hides e. An open container shows its bare bracket, a closed one shows it with
    // an ellipsis.
    expect(rowTexts()).toEqual(['{ 3 keys', 'a: 1', 'b: [ 2 items', '0: true', '1: null', 'c: { 1 key', 'd: {…} 1 key']);
    const b = page.getByRole('treeitem', { name: 'b: [ 2 items' }).element();
    expect(b.getAttribute('aria-expanded')).toBe('true');
    expect(b.getAttribute('aria-level')).toBe('2');
  });

  it('is walked with the arrow keys: down and up, right opens then enters, left closes then leaves, Enter shows the source', async () => {
    const { reveal } = show(text);
    const first = page.getByRole('treeitem').first().element() as HTMLElement;
    first.focus();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(focusedRow()).toBe('b: [ 2 items');
    // The first press closes b and leaves the focus there; the second finds it closed and goes to
    // its parent.
    await userEvent.keyboard('{ArrowLeft}');
    expect(rowTexts()).toContain('b: […] 2 items');
    await userEvent.keyboard('{ArrowLeft}');
    expect(focusedRow()).toBe('{ 3 keys');
    // End lands on d, the last row drawn, and the right arrow opens it, which appends e. The next
    // right arrow then enters it.
    await userEvent.keyboard('{End}{ArrowRight}');
    expect(rowTexts().at(-1)).toBe('e: 5');
    await userEvent.keyboard('{ArrowRight}{Enter}');
    expect(focusedRow()).toBe('e: 5');
    // An empty range at offset 45, where the value starts, not at its key.
    expect(reveal).toHaveBeenLastCalledWith({ from: text.indexOf('5'), to: text.indexOf('5') });
  });

  it('marks the row that holds the source caret, and a click on a row shows its node in the source', async () => {
    const { reveal, setCaret } = show(text);
    // One past the start of null (offset 22), so the caret is inside the node and not merely at
    // its edge.
    setCaret(text.indexOf('null') + 1);
    await until(() => document.querySelector('[aria-selected="true"]')?.textContent?.includes('1: null') === true);
    await page.getByRole('button', { name: 'a: 1' }).click();
    expect(reveal).toHaveBeenLastCalledWith({ from: text.indexOf('1'), to: text.indexOf('1') });
  });

  it('says where the text stops being valid, moves the caret there, and keeps Format disabled', async () => {
    const broken = '{\n  "a": 1,\n  "b": ';
    const { reveal } = show(broken);
    // The third line has 7 characters, so column 8 is the place right after the last one, at
    // offset broken.length.
    const error = page.getByRole('button', { name: 'Not valid JSON at line 3, column 8' });
    await expect.element(error).toHaveAttribute('title', 'Show in the source');
    await error.click();
    expect(reveal).toHaveBeenCalledWith({ from: broken.length, to: broken.length });
    await expect.element(page.getByRole('button', { name: 'Format' })).toBeDisabled();
  });

  // Format is disabled by the error offset alone, so this also requires the parser to report an
  // offset for a text it declines to read.
  it.each([
    ['a file with comments', '{\n  // port\n  "port": 80\n}', 'The structure view reads strict JSON only: this file has comments or trailing commas.'],
  ])('%s gets a note, not an error, and no Format', async (_name, content, note) => {
    show(content);
    await expect.element(page.getByRole('note')).toHaveTextContent(note);
    expect(page.getByRole('button', { name: /Not valid/ }).query()).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Format' })).toBeDisabled();
  });

  it('says when nothing could be read, and shows nothing for an empty file', () => {
    const { rerender } = show('hello');
    expect(document.body.textContent).toContain('Nothing here could be read as JSON.');
    // Empty text has no roots either; the message must depend on there being something to read.
    rerender('');
    expect(document.body.textContent).not.toContain('Nothing here');
    expect(rowTexts()).toEqual([]);
  });

  it('pages 450 children by 200', async () => {
    show(`<r>${'<i/>'.repeat(450)}</r>`, 'xml');
    // The root's row plus the first page of 200 children. The next steps add 200 and then the last
    // 50, ending at 1 + 450 = 451.
    expect(rowTexts()).toHaveLength(201);
    await page.getByRole('button', { name: 'Show 200 more of 250' }).click();
    await page.getByRole('button', { name: 'Show 50 more of 50' }).click();
    expect(rowTexts()).toHaveLength(451);
    expect(page.getByRole('button', { name: /^Show \d+ more/ }).query()).toBeNull();
  });

  it('collapses and expands all, and keeps a row\'s own state by its path across edits', async () => {
    const { rerender } = show(text);
    await page.getByRole('button', { name: 'Collapse all' }).click();
    expect(rowTexts()).toEqual(['{…} 3 keys']);
    // The exact match is needed because "Expand" would also match the "Expand all" button. With
    // everything collapsed, the root has the only twisty.
    await page.getByRole('button', { name: 'Expand', exact: true }).click();
    // Opening the root overrides the collapse for that path alone, so b and c, open by default,
    // stay closed.
    expect(rowTexts()).toEqual(['{ 3 keys', 'a: 1', 'b: […] 2 items', 'c: {…} 1 key']);
    rerender(text.replace('"a": 1', '"a": 2'));
    expect(rowTexts()).toEqual(['{ 3 keys', 'a: 2', 'b: […] 2 items', 'c: {…} 1 key']);
    await page.getByRole('button', { name: 'Expand all' }).click();
    expect(rowTexts().at(-1)).toBe('e: 5');
  });

  it('keeps "Expand all" on a wide and deep file to a bounded number of rows', async () => {
    // 30 lists of 200 numbers would give 1 + 30 + 6000 = 6031 rows. No list is longer than one
    // page of 200, so paging does not help and the total budget has to stop it.
    const wide = `[${Array.from({ length: 30 }, () => `[${Array.from({ length: 200 }, (_, index) => index).join(',')}]`).join(',')}]`;
    show(wide);
    await page.getByRole('button', { name: 'Expand all' }).click();
    expect(rowTexts().length).toBeLessThanOrEqual(2_000);
    await expect.element(page.getByRole('button', { name: 'Show 2000 more rows' })).toBeVisible();
  });
});
