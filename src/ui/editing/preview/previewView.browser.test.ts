/*
 * Drives a mounted preview through its editor's methods and through browser input, then reads the
 * outcome from the page, the selection and the reports that mountPreview collects. Phantoms and
 * scroll reports are waited for, by polling or by animation frames, while selections and scroll
 * positions set by a call are read straight after it. The task tests flush the editor before they
 * look at the reported changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { markedAt, mountPreview, until, type MountedPreview } from './previewTesting.js';
import { previewPhantomText } from '../../testing/index.js';

let preview: MountedPreview | null = null;
afterEach(() => {
  preview?.remove();
  preview = null;
});

/**
 * Sixty sections stand far taller than the default pane of 420 pixels, so there is room to scroll.
 * From section 10 on, each takes 63 characters of source.
 */
const longText = Array.from({ length: 60 }, (_, index) => `## Section ${index + 1}\n\nParagraph ${index + 1} with some words to fill the line.\n`).join('\n');
/**
 * Finds the first match only, and gives -1 when there is none, so a needle has to be unique up to
 * the place it means.
 */
const offsetOf = (text: string, needle: string) => text.indexOf(needle);

describe('the phantom', () => {
  it('draws a caret after the text before it, and a selection over the mapped range', async () => {
    const source = 'Some **bold** words\n';
    preview = await mountPreview(source);
    const column = preview.host.querySelector<HTMLElement>('.ProseMirror')!;
    const shown = () => previewPhantomText(column);
    // The source run of "bold" covers offsets 7 to 11, so 9 falls two letters in. In the range
    // below, 17 is four characters into " words", which starts at 13, so the selection reads "bold
    // wor" without the stars.
    preview.editor.showPhantom({ from: 9, to: 9 });
    await until(() => shown().caret !== null);
    expect(shown()).toEqual({ caret: 'Some bo‸ld words', selection: null });
    expect(column.parentElement!.classList.contains('has-phantom')).toBe(true);
    preview.editor.showPhantom({ from: 7, to: 17 });
    await until(() => shown().selection !== null);
    expect(shown()).toEqual({ caret: null, selection: 'bold wor' });
    preview.editor.showPhantom(null);
    await until(() => preview!.host.querySelector('.phantom-selection, .phantom-caret') === null);
    expect(column.parentElement!.classList.contains('has-phantom')).toBe(false);
  });

  it('moves with the document through an edit', async () => {
    preview = await mountPreview('alpha beta\n');
    const column = preview.host.querySelector<HTMLElement>('.ProseMirror')!;
    preview.editor.showPhantom({ from: 6, to: 6 });
    await until(() => previewPhantomText(column).caret === 'alpha ‸beta');
    // The phantom is not set again after this. Offset 6 of the new text would fall inside "alpha",
    // so a caret still before "beta" shows that it followed the text and not the old number.
    preview.editor.setContent('new alpha beta\n');
    await until(() => previewPhantomText(column).caret === 'new alpha ‸beta');
  });

  it('is not shown for an empty document, and setCaret does nothing there', async () => {
    preview = await mountPreview('');
    preview.editor.showPhantom({ from: 0, to: 0 });
    // Absence cannot be polled for: the check would pass at once. One frame gives a caret time to
    // be drawn if it were going to be.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(preview.host.querySelector('.phantom-caret')).toBeNull();
    const before = preview.editor.view!.state.selection;
    preview.editor.setCaret({ from: 0, to: 0 });
    expect(preview.editor.view!.state.selection.eq(before)).toBe(true);
  });
});

describe('selecting and scrolling by source offsets', () => {
  it('scrolls an offset to the top and reads it back as the text at the top', async () => {
    preview = await mountPreview(longText);
    const target = offsetOf(longText, 'Paragraph 30 ');
    preview.editor.scrollToSourceOffset(target);
    expect(preview.host.scrollTop).toBeGreaterThan(0);
    const top = preview.editor.topSourceOffset();
    expect(top).not.toBeNull();
    // Which line counts as the top depends on the layout, so anything from the section's heading
    // to the first words of its paragraph is accepted.
    expect(top!).toBeGreaterThanOrEqual(offsetOf(longText, '## Section 30'));
    expect(top!).toBeLessThanOrEqual(target + 'Paragraph 30 with'.length);
  });

  it('selects a source range with setCaret, scrolls it into view and takes the keyboard', async () => {
    preview = await mountPreview(longText);
    // The 10 skips "Paragraph " with its space, so the two characters selected are the number 45.
    const from = offsetOf(longText, 'Paragraph 45') + 10;
    preview.editor.setCaret({ from, to: from + 2 });
    const view = preview.editor.view!;
    expect(view.hasFocus()).toBe(true);
    expect(view.state.doc.textBetween(view.state.selection.from, view.state.selection.to)).toBe('45');
    // Reading the range back works because setCaret took the focus; the next test shows that it is
    // null without it.
    expect(preview.editor.currentSourceRange()).toEqual({ from, to: from + 2 });
    expect(preview.host.scrollTop).toBeGreaterThan(0);
  });

  it('gives no current source range without the keyboard', async () => {
    preview = await mountPreview('text\n');
    expect(preview.editor.currentSourceRange()).toBeNull();
  });

  // The first case has both a selection and a top of 0: the top has to win, and 0 has to count as
  // a given value, not as a missing one. The second allows 80 characters of difference, a little
  // more than one section.
  it.each([
    ['top 0 scrolls to the very top, even with a selection further down', { selection: { from: 2000 }, top: 0, focus: true }, (p: MountedPreview) => p.host.scrollTop === 0],
    ['a top offset comes to the top', { selection: null, top: 1500, focus: false }, (p: MountedPreview) => Math.abs((p.editor.topSourceOffset() ?? 0) - 1500) < 80],
    ['a selection alone is brought to the middle', { selection: { from: 2500, to: 2505 }, top: null, focus: true }, (p: MountedPreview) => p.host.scrollTop > 0],
  ])('restoring a view: %s, without reporting the scroll', async (_name, restore, check) => {
    preview = await mountPreview(longText, { restore });
    expect(check(preview)).toBe(true);
    expect(preview.editor.view!.hasFocus()).toBe(restore.focus);
    // Browsers send scroll events with a later frame, so a count read at once would be 0 even if
    // the restoring scroll were reported. Two frames let such a report arrive first.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(preview.scrolls).toBe(0);
  });

  it('reports a scroll of the user', async () => {
    preview = await mountPreview(longText);
    // Setting scrollTop on the pane goes past the editor's own methods, so the editor has to take
    // it for the user's scroll.
    preview.host.scrollTop = 400;
    await until(() => preview!.scrolls > 0);
  });
});

describe('links', () => {
  const source = 'Read [the guide](#usage "Usage") or [the site](https://example.com/x?y=1).\n\n## Usage\n';

  it('follows a clicked link with its target as written, without moving the caret', async () => {
    preview = await mountPreview(source);
    const view = preview.editor.view!;
    const before = view.state.selection.from;
    await userEvent.click(preview.host.querySelectorAll('a')[1]!);
    expect(preview.links).toEqual(['https://example.com/x?y=1']);
    await userEvent.click(preview.host.querySelectorAll('a')[0]!);
    expect(preview.links).toEqual(['https://example.com/x?y=1', '#usage']);
    expect(view.state.selection.from).toBe(before);
  });

  it('places the caret in the link instead when Alt is held', async () => {
    preview = await mountPreview(source);
    // This form presses Alt without letting go, so that it is still down during the click; the
    // matching release follows it.
    await userEvent.keyboard('{Alt>}');
    await userEvent.click(preview.host.querySelector('a')!);
    await userEvent.keyboard('{/Alt}');
    expect(preview.links).toEqual([]);
    const view = preview.editor.view!;
    // The letter under the click depends on the font's widths, so the pattern accepts more than
    // one place in the link.
    expect(markedAt(view.state.doc, view.state.selection.from)).toMatch(/^Read the( guide|‸| g|gu)/);
    expect(view.state.doc.resolve(view.state.selection.from).marks().some((mark) => mark.type.name === 'link') || markedAt(view.state.doc, view.state.selection.from).includes('guide')).toBe(true);
  });
});

describe('task list items', () => {
  it('ticks and unticks a task when its box is pressed, as an edit', async () => {
    preview = await mountPreview('- [ ] Buy milk\n- [x] Call home\n\nAfter.\n');
    const [first, second] = [...preview.host.querySelectorAll<HTMLElement>('li[data-item-type="task"]')];
    // Aims 14 pixels to the left of the task's text, at half the height of that text. Click
    // positions count from the item's own corner, which is why the item's left edge is subtracted.
    const boxOf = (item: HTMLElement) => {
      const text = item.firstElementChild!.getBoundingClientRect();
      return { x: text.left - item.getBoundingClientRect().left - 14, y: text.height / 2 };
    };
    await userEvent.click(first!, { position: boxOf(first!) });
    await userEvent.click(second!, { position: boxOf(second!) });
    preview.editor.flush();
    const ticked = '- [x] Buy milk\n- [ ] Call home\n\nAfter.\n';
    // On a loaded machine the typing may go idle between the two presses, giving the first its own report.
    expect([[ticked], ['- [x] Buy milk\n- [x] Call home\n\nAfter.\n', ticked]]).toContainEqual(preview.changes);
  });

  it('leaves a press on the task text to the caret', async () => {
    preview = await mountPreview('- [ ] Buy milk\n');
    await userEvent.click(preview.host.querySelector('li p')!);
    // Without the flush an edit could still be waiting to be reported, and the empty list would
    // prove nothing.
    preview.editor.flush();
    expect(preview.changes).toEqual([]);
  });
});
