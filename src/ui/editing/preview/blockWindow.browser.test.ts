/*
 * Runs the preview on a document of 1261 top-level blocks and checks what is drawn, where it
 * stands and what is written while most blocks are hidden. Hidden blocks stay children of the
 * editor's element but have no box, so the helpers tell them apart by their client rects. Each
 * test mounts its previews through `both`, then scrolls, types, clicks or loads. Scrolling is
 * answered in a later frame, so `frame` is awaited before geometry is read, and `flush` is called
 * before `changes` is compared.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TextSelection } from '@milkdown/prose/state';
import { mountForEachTest, positionOf, until, type MountedPreview } from './previewTesting.js';

const mount = mountForEachTest();

// Blocks of different kinds and heights, so that estimated and measured heights differ.
const LONG = Array.from({ length: 420 }, (_, index) =>
  [
    `## Chapter ${index}`,
    `Paragraph ${index} ${'with a few words that wrap onto more lines '.repeat(index % 4)}ends here.`,
    index % 3 === 0 ? `- item ${index} one\n- item ${index} two` : `> quoted ${index}`,
  ].join('\n\n'),
).join('\n\n') + '\n\nThe last words.\n';

/**
 * The timeout set inside the frame callback runs as a later task, after the other callbacks of
 * that frame, so work the preview put off to the same frame is done when this resolves.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const blocksOf = (preview: MountedPreview) => [...preview.editor.view!.dom.children] as HTMLElement[];
/**
 * An element that is not displayed has no client rects, while one merely scrolled out of sight
 * still has them: this counts rendered blocks, not visible ones.
 */
const drawnCount = (preview: MountedPreview) => blocksOf(preview).filter((block) => block.getClientRects().length > 0).length;
/** The text of the block at the pane's top edge. */
function topText(preview: MountedPreview): string {
  // A block that reaches 4 px or less below the pane's edge is passed over, so a sliver of the
  // block before does not count as the top one.
  const pane = preview.host.getBoundingClientRect();
  const block = blocksOf(preview).find((element) => element.getClientRects().length > 0 && element.getBoundingClientRect().bottom > pane.top + 4);
  return block?.textContent ?? '';
}

/**
 * Mounts the same text twice at the same height: one preview hides blocks, the other, with a limit
 * of Infinity, draws them all and gives the true height. A long text is drawn in parts while it
 * opens, so both must show their last paragraph before anything is measured.
 */
async function both() {
  const windowed = await mount(LONG, { windowFromBlocks: 200, height: 500 });
  const whole = await mount(LONG, { windowFromBlocks: Infinity, height: 500 });
  await until(() => windowed.editor.view!.state.doc.lastChild?.textContent === 'The last words.' && whole.editor.view!.state.doc.lastChild?.textContent === 'The last words.', 20_000);
  await frame();
  return { windowed, whole };
}

describe('a long document in the preview', () => {
  it('renders only the blocks near the viewport, at about the whole height, and scrolls without jumps', async () => {
    const { windowed, whole } = await both();
    const total = blocksOf(windowed).length;
    // 420 chapters of three blocks and the closing paragraph make 1261, so at most 315 may be
    // drawn.
    expect(drawnCount(windowed)).toBeLessThan(total / 4);
    expect(drawnCount(whole)).toBe(total);
    // Blocks never drawn have estimated heights: the whole is close to the true height.
    expect(Math.abs(windowed.host.scrollHeight - whole.host.scrollHeight)).toBeLessThan(whole.host.scrollHeight * 0.03);
    // After jumps to far places, small steps back up move what the viewport shows by just those steps.
    for (const share of [0.5, 0.9, 0.3]) {
      // The jump skips the blocks in between, so the heights above the new place are still largely
      // guesses when the small steps begin.
      windowed.host.scrollTop = Math.round(windowed.host.scrollHeight * share);
      await frame();
      // Six steps of 150 px cover 900 px, more than the 500 px pane, so blocks that were out of
      // sight come into view and their measured heights replace guesses.
      for (let step = 0; step < 6; step += 1) {
        const text = topText(windowed);
        const block = blocksOf(windowed).find((element) => element.textContent === text)!;
        const before = block.getBoundingClientRect().top;
        windowed.host.scrollTop -= 150;
        await frame();
        // Scrolling up by 150 px must push the same element down by 150 px; a wrong guess above
        // that was not made up for would show here as a jump. One pixel is left for rounding.
        expect(Math.abs(block.getBoundingClientRect().top - before - 150)).toBeLessThanOrEqual(1);
      }
    }
    windowed.host.scrollTop = 0;
    await frame();
    expect(topText(windowed)).toBe('Chapter 0');
    windowed.host.scrollTop = windowed.host.scrollHeight;
    await frame();
    expect(blocksOf(windowed).at(-1)!.getClientRects().length).toBe(1);
  });

  it('brings a source offset far away into the viewport, and reads the text at the top there', async () => {
    const { windowed } = await both();
    const offset = LONG.indexOf('## Chapter 400');
    windowed.editor.scrollToSourceOffset(offset);
    await frame();
    expect(topText(windowed)).toBe('Chapter 400');
    // The offset read back is that of the heading's text, three characters past the start of its
    // source, as the marker is not part of what is drawn.
    expect(windowed.editor.topSourceOffset()).toBe(offset + '## '.length);
  });

  it('moves the caret to the document’s end and start with the keyboard, and types there', async () => {
    const { windowed } = await both();
    const view = windowed.editor.view!;
    // The space after the number keeps the search from matching "Paragraph 30" and its like.
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, positionOf(view.state.doc, 'Paragraph 3 '))));
    view.focus();
    await userEvent.keyboard('{Control>}{End}{/Control}!');
    windowed.editor.flush();
    expect(windowed.changes.at(-1)).toBe(LONG.replace('The last words.', 'The last words.!'));
    expect(topText(windowed)).not.toBe('Chapter 0');
    await userEvent.keyboard('{Control>}{Home}{/Control}?');
    windowed.editor.flush();
    // The character lands behind the heading marker, since the document's first caret position is
    // inside the heading's text.
    expect(windowed.changes.at(-1)!.startsWith('## ?Chapter 0')).toBe(true);
    expect(windowed.host.scrollTop).toBe(0);
  });

  it('brings the caret back into the viewport before a key changes the text there', async () => {
    const { windowed } = await both();
    const view = windowed.editor.view!;
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, positionOf(view.state.doc, 'Paragraph 5 '))));
    view.focus();
    windowed.host.scrollTop = windowed.host.scrollHeight / 2;
    await frame();
    // Scrolling leaves the selection where it was, so its block is now hidden. The position may
    // resolve to a text node, which has no client rects method, hence the step to its parent.
    const { node } = view.domAtPos(view.state.selection.head);
    expect((node instanceof Element ? node : node.parentElement!).getClientRects().length).toBe(0);
    await userEvent.keyboard('#');
    windowed.editor.flush();
    // The hash is written unescaped: with no space after it, it starts no heading.
    expect(windowed.changes.at(-1)).toBe(LONG.replace('Paragraph 5 ', '#Paragraph 5 '));
    const caret = view.coordsAtPos(view.state.selection.head);
    const pane = windowed.host.getBoundingClientRect();
    expect(caret.top).toBeGreaterThan(pane.top);
    expect(caret.bottom).toBeLessThan(pane.bottom);
  });

  it('takes the keyboard on a press far down without the page caret ever standing in a hidden block', async () => {
    const { windowed } = await both();
    const view = windowed.editor.view!;
    windowed.host.scrollTop = Math.round(windowed.host.scrollHeight * 0.8);
    await frame();
    // Where the page caret stands at the moment the editor gets focus: the browser puts one at the
    // editor's start (a hidden block, found by walking every hidden node) unless one is there already.
    const atFocus: (Node | null)[] = [];
    // The anchor is read inside the event, because the selection may have moved on by the time the
    // click returns.
    const onFocus = () => atFocus.push(document.getSelection()?.anchorNode ?? null);
    view.dom.addEventListener('focus', onFocus);
    // Picks a drawn paragraph starting more than 40 px below the pane's top, so that the point
    // pressed, 5 px into it, is in clear view.
    const target = blocksOf(windowed).find((block) => block.getClientRects().length > 0 && block.getBoundingClientRect().top > windowed.host.getBoundingClientRect().top + 40 && block.tagName === 'P')!;
    await userEvent.click(target, { position: { x: 5, y: 5 } });
    view.dom.removeEventListener('focus', onFocus);
    expect(view.hasFocus()).toBe(true);
    expect(atFocus).toHaveLength(1);
    expect(target.contains(atFocus[0]!)).toBe(true);
    const { node } = view.domAtPos(view.state.selection.head);
    expect(target.contains(node)).toBe(true);
    // Focus given by the program goes to the selection too, not to the document's start.
    view.dom.blur();
    // Emptied so that index 0 is the second focus. The listener comes off right after the call, so
    // the focus event has to fire within it.
    atFocus.length = 0;
    view.dom.addEventListener('focus', onFocus);
    windowed.editor.focus();
    view.dom.removeEventListener('focus', onFocus);
    expect(target.contains(atFocus[0]!)).toBe(true);
  });

  it('draws every block again once the document is short', async () => {
    const { windowed } = await both();
    windowed.editor.setContent('# Short\n\nNow.\n');
    // A new text is loaded in the background, so the old blocks are still there when `setContent`
    // returns.
    await until(() => blocksOf(windowed).length === 2);
    await frame();
    expect(drawnCount(windowed)).toBe(2);
    expect(windowed.editor.view!.dom.style.paddingTop).toBe('');
  });

  it('hides and draws blocks without the editor taking it for an edit, and hides blocks added outside the viewport', async () => {
    const { windowed } = await both();
    const view = windowed.editor.view!;
    const doc = view.state.doc;
    for (const share of [0.2, 0.7, 0.4, 1, 0]) {
      windowed.host.scrollTop = Math.round(windowed.host.scrollHeight * share);
      await frame();
    }
    // The editor reads the changes it observed in its own time: made to read them now, it must find no edit.
    (view as unknown as { domObserver: { flush(): void } }).domObserver.flush();
    windowed.editor.flush();
    expect(windowed.changes).toEqual([]);
    // Compared by identity: even an edit that left an equal document behind would fail here.
    expect(view.state.doc).toBe(doc);
    windowed.host.scrollTop = Math.round(windowed.host.scrollHeight / 2);
    await frame();
    const inSight = topText(windowed);
    const total = blocksOf(windowed).length;
    // The text ends with a line break, so the one added makes a blank line and the last words
    // become a paragraph of their own: two blocks more in all.
    windowed.editor.setContent(`# Added at the top\n\n${LONG}\nAdded at the end.\n`);
    await until(() => blocksOf(windowed).length === total + 2);
    await frame();
    expect(topText(windowed)).toBe(inSight);
    expect(blocksOf(windowed)[0]!.getClientRects().length).toBe(0);
    expect(blocksOf(windowed).at(-1)!.getClientRects().length).toBe(0);
    expect(drawnCount(windowed)).toBeLessThan(total / 4);
  });

  it('lets a printed page show every block without the padding that stands in for hidden ones', async () => {
    const { windowed } = await both();
    const column = windowed.editor.view!.dom;
    windowed.host.scrollTop = Math.round(windowed.host.scrollHeight / 2);
    await frame();
    const padded = parseFloat(getComputedStyle(column).paddingTop);
    window.dispatchEvent(new Event('beforeprint'));
    // Listeners run before `dispatchEvent` returns, so no frame is awaited. The computed value
    // also includes padding from style sheets, which is why the bound is not zero.
    expect(parseFloat(getComputedStyle(column).paddingTop)).toBeLessThan(100);
    window.dispatchEvent(new Event('afterprint'));
    expect(parseFloat(getComputedStyle(column).paddingTop)).toBe(padded);
    // Makes sure that there was a large padding to remove in the first place, without which the
    // checks above would prove little.
    expect(padded).toBeGreaterThan(1000);
  });

  it('draws the change marks of the blocks in the viewport, wherever in the document they are', async () => {
    const { windowed } = await both();
    const lineOf = (text: string) => LONG.slice(0, LONG.indexOf(text)).split('\n').length - 1;
    const hunk = (text: string) => ({ from: lineOf(text), to: lineOf(text) + 1, type: 'changed' as const, removed: ['Paragraph before'] });
    windowed.editor.setChanges([hunk('Paragraph 1 '), hunk('Paragraph 390 ')]);
    const tints = () => [...windowed.host.querySelectorAll<HTMLElement>('.change-tint')];
    const tintedBlock = async (text: string) => {
      const block = blocksOf(windowed).find((element) => element.textContent?.startsWith(text))!;
      // Two hunks are set, yet one tint is expected, as the other hunk's block is hidden.
      await until(() => tints().length === 1);
      const tint = tints()[0]!.getBoundingClientRect();
      const box = block.getBoundingClientRect();
      // A hidden block's rectangle is all zeros, so the height check keeps it from passing as
      // covered.
      return tint.top <= box.top && tint.bottom >= box.bottom && box.height > 0;
    };
    expect(await tintedBlock('Paragraph 1 ')).toBe(true);
    windowed.editor.scrollToSourceOffset(LONG.indexOf('Paragraph 390 '));
    await frame();
    expect(await tintedBlock('Paragraph 390 ')).toBe(true);
  });

  it('renders what a taller pane shows, and what the viewport shows after the column got narrower', async () => {
    const { windowed } = await both();
    windowed.host.scrollTop = windowed.host.scrollHeight / 2;
    await frame();
    windowed.host.style.height = '1400px';
    await frame();
    await frame();
    const pane = windowed.host.getBoundingClientRect();
    const below = document.elementFromPoint(pane.left + pane.width / 2, pane.bottom - 30);
    // A point over empty padding would hit the column itself or something outside it, and
    // `closest` would find no block.
    expect(below?.closest('.ProseMirror > *')).not.toBeNull();
    windowed.host.style.width = '420px';
    await frame();
    await frame();
    // Hidden blocks have a width of 0 and would pass without proving anything, so they are left
    // out.
    for (const block of blocksOf(windowed).filter((element) => element.getClientRects().length > 0)) expect(block.getBoundingClientRect().width).toBeLessThan(420);
    // 2000 px is more than the 1400 px pane, so what is in view afterwards was outside it before.
    windowed.host.scrollTop += 2000;
    await frame();
    const after = windowed.host.getBoundingClientRect();
    expect(document.elementFromPoint(after.left + after.width / 2, after.top + 60)?.closest('.ProseMirror > *')).not.toBeNull();
  });
});
