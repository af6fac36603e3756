// Diagrams and printing in the real main window with a fake bridge: an open diagram edit survives a
// tab switch, and File › Print… in a dark window prints light drawings while the preview stays dark.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { TabInfo } from '../../bridge/index.js';
import { closeMainWindow, openMainWindow, until } from '../testing/index.js';

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(1100, 700);
});
afterEach(closeMainWindow);

const FLOW = 'graph TD\n  A[Start] --> B[End]';
const info = (id: string, content: string, filePath: string): TabInfo => ({ id, filePath, fileName: filePath.split('/').pop()!, content });
const preview = () => page.getByRole('textbox', { name: 'Preview' });

/** The default theme's node colour, which the dark theme does not use. */
const LIGHT_NODE = /#ececff/i;
/**
 * Returns the text of the drawing's own style element, which holds its theme colours. A missing
 * drawing gives an empty string instead of an error, so the function can be called inside a wait.
 */
const styleOf = (svg: SVGSVGElement | null | undefined) => svg?.querySelector('style')?.textContent ?? '';

/**
 * Waits up to 15 seconds for a finished diagram and returns the first match in document order. The
 * selector also excludes blocks that are marked drawn but still carry the rendering class.
 * `block!` relies on `until` resolving only once the check has found an element.
 */
async function drawnBlock(): Promise<HTMLElement> {
  await expect.element(preview()).toBeInTheDocument();
  let block: HTMLElement | null = null;
  await until(() => {
    block = preview().element().querySelector<HTMLElement>('.diagram-block[data-state="drawn"]:not(.diagram-rendering)');
    return block !== null;
  }, 15_000);
  return block!;
}

describe('diagrams in the window', () => {
  it('an open diagram edit lands in its own tab when the core switches tabs', async () => {
    const { services, push } = openMainWindow('linux');
    const tabs = [info('a', `Intro.\n\n\`\`\`mermaid\n${FLOW}\n\`\`\`\n`, '/docs/a.md'), info('b', 'Second tab.\n', '/docs/b.md')];
    push('tabs', { tabs, activeId: 'a' });
    const block = await drawnBlock();
    await userEvent.click(block);
    const editor = page.getByRole('textbox', { name: 'Diagram code' });
    await expect.element(editor).toHaveFocus();
    // End goes to the end of the current line, so the expected text also depends on the caret
    // standing in the last line when the editor opens.
    await userEvent.keyboard('{End}\n  B --> C');
    // The editor is still open and nothing has confirmed the edit, so the switch itself must write
    // it to tab a. The pushed array holds the old text of that tab, which must not replace the
    // edit.
    push('tabs', { tabs, activeId: 'b' });
    await expect.element(preview()).toHaveTextContent('Second tab.');
    const byId = Object.fromEntries(services.documents.getState().tabs.map((tab) => [tab.id, tab.content]));
    expect(byId).toEqual({ a: `Intro.\n\n\`\`\`mermaid\n${FLOW}\n  B --> C\n\`\`\`\n`, b: 'Second tab.\n' });
  });

  it('File › Print… in a dark window prints light drawings, and the preview stays dark', async () => {
    const { push } = openMainWindow('linux');
    const printed: string[] = [];
    // The descriptor is kept so that the `finally` block can restore `print` exactly, even when a
    // check fails.
    const print = Object.getOwnPropertyDescriptor(window, 'print');
    window.print = () => printed.push(document.querySelector('.print-view')!.innerHTML);
    try {
      push('theme', { source: 'dark', resolved: 'dark' });
      push('tabs', { tabs: [info('a', `# Plan\n\n\`\`\`mermaid\n${FLOW}\n\`\`\`\n\n\`\`\`mermaid\ngraph LR\n  X --> Y\n\`\`\`\n`, '/docs/a.md')], activeId: 'a' });
      const block = await drawnBlock();
      // A missing or unfinished drawing gives an empty style, which does not match the light
      // colour either. The first condition keeps that from passing as a dark drawing.
      await until(() => styleOf(block.querySelector('svg')) !== '' && !LIGHT_NODE.test(styleOf(block.querySelector('svg'))), 15_000);
      // The second diagram is being edited while the document prints.
      const edited = preview().element().querySelectorAll<HTMLElement>('.diagram-block')[1]!;
      await until(() => edited.dataset.state === 'drawn', 15_000);
      await userEvent.click(edited);
      const editor = page.getByRole('textbox', { name: 'Diagram code' });
      await expect.element(editor).toHaveFocus();
      // The last line becomes 'X --> Y --> Z', so the letter Z can appear in the drawing only if
      // this unfinished edit was used.
      await userEvent.keyboard('{End} --> Z');
      push('menu-command', { command: 'print', payload: {} });
      await until(() => printed.length === 1, 15_000);
      const view = document.querySelector('.print-view')!;
      const drawings = [...view.querySelectorAll<SVGSVGElement>('figure.print-diagram svg')];
      expect(drawings).toHaveLength(2);
      for (const drawing of drawings) expect(styleOf(drawing)).toMatch(LIGHT_NODE);
      expect(view.querySelector('h1')!.textContent).toBe('Plan');
      // What was typed into the open editor is printed, and the editor is still open.
      expect(drawings[1]!.textContent).toContain('Z');
      // `toBe` compares the element itself: printing must neither close the editor nor replace its
      // textarea with a new one.
      expect(edited.querySelector('textarea')).toBe(editor.element());
      // The replaced `print` fires no events, so the test sends 'afterprint' itself. The view must
      // empty its content on that event, before the next line runs.
      window.dispatchEvent(new Event('afterprint'));
      expect(view.childNodes).toHaveLength(0);
      // The preview's drawings were not switched to the light theme.
      expect(block.dataset.state).toBe('drawn');
      expect(styleOf(block.querySelector('svg'))).not.toMatch(LIGHT_NODE);
      expect(document.documentElement.dataset.theme).toBe('dark');
    } finally {
      if (print) Object.defineProperty(window, 'print', print);
      else delete (window as { print?: unknown }).print;
    }
  });
});
