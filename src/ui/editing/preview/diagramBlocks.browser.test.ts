// Diagram blocks in the preview, drawn by the real renderer: editing in place, the theme, what a
// drawing may carry into the page, and what a failed one leaves behind.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { EDIT_HINT, EMPTY_PLACEHOLDER, setDiagramTheme } from '../../diagrams/index.js';
import { mountForEachTest, until } from './previewTesting.js';

const mount = mountForEachTest();
// The theme is set for the page and not for one preview, so a test that switches to dark would
// otherwise change the drawings of the tests after it.
afterEach(() => setDiagramTheme('light'));

const FLOW = 'graph TD\n  A[Start] --> B[End]';
/**
 * The second argument is written as the fence's whole info string, so it can also hold words after
 * the language, as in "Mermaid title".
 */
const fenced = (code: string, language = 'mermaid') => `\`\`\`${language}\n${code}\n\`\`\`\n`;

function blocksOf(host: HTMLElement): HTMLElement[] {
  return [...host.querySelectorAll<HTMLElement>('.diagram-block')];
}

async function stateOf(block: HTMLElement, state: string): Promise<void> {
  // The state alone is not enough: the class marks a drawing still in progress, and a test that
  // went on then could look at the previous drawing. The long timeout leaves room for the real
  // renderer.
  await until(() => block.dataset.state === state && !block.classList.contains('diagram-rendering'), 15_000);
}

/** The fill of the first node shape of a drawing, which follows the theme. */
function nodeFill(block: HTMLElement): string {
  const shape = block.querySelector<SVGElement>('svg .node rect, svg .node polygon, svg .node path');
  // Without a drawing the fill is the empty string, so callers wait for the drawn state before
  // they take a fill to compare with.
  return shape ? getComputedStyle(shape).fill : '';
}

async function openEditor(block: HTMLElement): Promise<HTMLTextAreaElement> {
  await userEvent.click(block);
  // Focus is awaited as well as the textarea, because the tests send keys to whatever element has
  // the focus.
  await until(() => block.querySelector('textarea') !== null && document.activeElement === block.querySelector('textarea'));
  return block.querySelector('textarea')!;
}

describe('a diagram block', () => {
  it('is drawn from its code, centred, with the tooltip, and any letter case of the language draws', async () => {
    const preview = await mount(`Intro.\n\n${fenced(FLOW)}\n${fenced('graph LR\n  X --> Y', 'Mermaid title')}`);
    const [first, second] = blocksOf(preview.host);
    await stateOf(first!, 'drawn');
    await stateOf(second!, 'drawn');
    expect(first!.querySelector('svg')).not.toBeNull();
    expect(first!.title).toBe('Click to edit this diagram');
    expect(first!.textContent).toContain('Start');
    expect(preview.changes).toEqual([]);
  });

  // Each row gives a way to leave the editor and the code expected afterwards; null means that the
  // document must not change and nothing may be reported.
  it.each([
    ['Escape leaves the document as it was', async (editor: HTMLTextAreaElement) => {
      await userEvent.type(editor, 'X');
      await userEvent.keyboard('{Escape}');
    }, null],
    ['Ctrl+Enter applies the text', async (editor: HTMLTextAreaElement) => {
      await userEvent.type(editor, '\n  B --> C');
      await userEvent.keyboard('{Control>}{Enter}{/Control}');
    }, `${FLOW}\n  B --> C`],
    ['Command+Enter applies the text', async (editor: HTMLTextAreaElement) => {
      await userEvent.type(editor, '\n  B --> D');
      await userEvent.keyboard('{Meta>}{Enter}{/Meta}');
    }, `${FLOW}\n  B --> D`],
    ['clicking away applies the text', async (editor: HTMLTextAreaElement) => {
      await userEvent.type(editor, '\n  B --> E');
      // The click lands on the "Intro." paragraph, which is why the document of this test begins
      // with one.
      await userEvent.click(document.querySelector<HTMLElement>('.ProseMirror p')!);
    }, `${FLOW}\n  B --> E`],
  ])('in its editor: %s', async (_name, act, code) => {
    const preview = await mount(`Intro.\n\n${fenced(FLOW)}`);
    const block = blocksOf(preview.host)[0]!;
    await stateOf(block, 'drawn');
    const editor = await openEditor(block);
    expect(editor.value).toBe(FLOW);
    expect(editor.rows).toBe(3);
    // The caret starts at the end of the code, so what the rows above type is appended to it.
    expect(editor.selectionStart).toBe(FLOW.length);
    expect(block.textContent).toContain(EDIT_HINT);
    await act(editor);
    await stateOf(block, 'drawn');
    if (code === null) {
      // The flush brings out an edit that is still waiting, so the empty list shows that Escape
      // made none and not merely that its report was not due yet.
      preview.editor.flush();
      expect(preview.changes).toEqual([]);
    } else {
      await until(() => preview.changes.length > 0);
      expect(preview.changes.at(-1)).toBe(`Intro.\n\n${fenced(code)}`);
    }
  });

  it('emptied in its editor empties the block, which shows a placeholder that opens the editor again', async () => {
    const preview = await mount(`Intro.\n\n${fenced(FLOW)}`);
    const block = blocksOf(preview.host)[0]!;
    await stateOf(block, 'drawn');
    const editor = await openEditor(block);
    await userEvent.clear(editor);
    await userEvent.keyboard('{Control>}{Enter}{/Control}');
    // An emptied block has a state of its own; it is neither drawn nor treated as a syntax error.
    await stateOf(block, 'empty');
    expect(block.textContent).toBe(EMPTY_PLACEHOLDER);
    await until(() => preview.changes.length > 0);
    // The serialiser's spelling of an empty code block.
    expect(preview.changes.at(-1)).toBe('Intro.\n\n```mermaid\n\n```\n');
    const again = await openEditor(blocksOf(preview.host)[0]!);
    expect(again.value).toBe('');
  });

  it('hands an open edit to the preview’s flush, which a tab switch runs first', async () => {
    const preview = await mount(`Intro.\n\n${fenced(FLOW)}`);
    const block = blocksOf(preview.host)[0]!;
    await stateOf(block, 'drawn');
    const editor = await openEditor(block);
    await userEvent.type(editor, '\n  B --> F');
    preview.editor.flush();
    // Checked without waiting: flush has to take over the text of the open textarea and report it
    // before it returns.
    expect(preview.changes.at(-1)).toBe(`Intro.\n\n${fenced(`${FLOW}\n  B --> F`)}`);
    // The editor stays open where it was, and applying it later changes nothing more.
    expect(block.querySelector('textarea')).toBe(editor);
    expect(document.activeElement).toBe(editor);
    // Typing goes on without another click, which works only if the flush kept the focus and the
    // caret at the end; the result must be "B --> F --> G".
    await userEvent.type(editor, ' --> G');
    await userEvent.keyboard('{Control>}{Enter}{/Control}');
    await until(() => preview.changes.at(-1) === `Intro.\n\n${fenced(`${FLOW}\n  B --> F --> G`)}`);
    await stateOf(block, 'drawn');
  });

  it('a theme switch draws every diagram again but the one being edited', async () => {
    const preview = await mount(`Intro.\n\n${fenced(FLOW)}\n${fenced('graph LR\n  P --> Q')}\n${fenced('graph LR\n  R --> S')}`);
    const blocks = blocksOf(preview.host);
    for (const block of blocks) await stateOf(block, 'drawn');
    // The light fill is the reference: the outer two blocks count as redrawn once their fill
    // differs from it, while the middle one holds an open editor.
    const light = nodeFill(blocks[0]!);
    const editor = await openEditor(blocks[1]!);
    await userEvent.type(editor, ' --> T');
    setDiagramTheme('dark');
    await until(() => nodeFill(blocks[0]!) !== light && nodeFill(blocks[2]!) !== light, 15_000);
    expect(blocks[1]!.querySelector('textarea')).toBe(editor);
    // The half-typed text must survive the switch, as redrawing this block would replace its
    // textarea.
    expect(editor.value).toBe('graph LR\n  P --> Q --> T');
    expect(document.activeElement).toBe(editor);
    // Once applied, it is drawn in the theme in force.
    await userEvent.keyboard('{Control>}{Enter}{/Control}');
    await stateOf(blocks[1]!, 'drawn');
    expect(nodeFill(blocks[1]!)).toBe(nodeFill(blocks[0]!));
  });

  it('carries no link of its code into the page, and a click on it opens the editor', async () => {
    // One node links to an ordinary address and the other to a script, so both kinds of link are
    // covered.
    const code = 'graph TD\n  A[Site] --> B[Script]\n  click A href "https://example.com"\n  click B href "javascript:alert(1)"';
    const preview = await mount(`Intro.\n\n${fenced(code)}`);
    const block = blocksOf(preview.host)[0]!;
    await stateOf(block, 'drawn');
    expect(block.textContent).toContain('Site');
    expect(block.querySelectorAll('a')).toHaveLength(0);
    // The markup is searched as well as the anchors, since an address could also remain in an
    // attribute of another element.
    expect(block.innerHTML).not.toContain('example.com');
    // The click goes to the drawing itself, where a link would have been followed; it must open
    // the editor and leave the page where it was.
    await userEvent.click(block.querySelector('svg')!);
    await until(() => block.querySelector('textarea') !== null);
    expect(preview.links).toEqual([]);
    expect(location.href).not.toContain('example.com');
  });

  it('with a syntax error shows its code and the error, and leaves nothing in the page', async () => {
    // Taken before the preview is mounted, so that any element the renderer adds to the body and
    // leaves there after failing stands out. The preview's own host is the one addition allowed.
    const before = [...document.body.children];
    const preview = await mount(`Intro.\n\n${fenced('graph TD\n  A --> ')}`);
    const block = blocksOf(preview.host)[0]!;
    await stateOf(block, 'broken');
    // The code is shown exactly as written, including the space after the unfinished arrow.
    expect(block.querySelector('pre')!.textContent).toBe('graph TD\n  A --> ');
    expect(block.querySelector('.diagram-message')!.textContent).not.toBe('');
    expect([...document.body.children].filter((child) => !before.includes(child) && child !== preview.host)).toEqual([]);
    expect(document.body.innerHTML).not.toContain('Syntax error');
  });

  it('drawn before and broken now shows its last drawing dimmed with the error', async () => {
    const preview = await mount(`Intro.\n\n${fenced(FLOW)}`);
    const block = blocksOf(preview.host)[0]!;
    await stateOf(block, 'drawn');
    const editor = await openEditor(block);
    await userEvent.type(editor, '\n  B -->');
    await userEvent.keyboard('{Control>}{Enter}{/Control}');
    // The same kind of error gives "stale" here and "broken" in the test above, because this block
    // has an earlier drawing to fall back on.
    await stateOf(block, 'stale');
    const drawing = block.querySelector<HTMLElement>('.diagram-drawing')!;
    expect(getComputedStyle(drawing).opacity).toBe('0.45');
    expect(drawing.textContent).toContain('Start');
    expect(block.querySelector('.diagram-message')!.textContent).not.toBe('');
  });

  it('over 4000 characters shows its code and why it is not drawn', async () => {
    // The first line with its break is 9 characters, the comment mark 2 and the filler 3990: 4001
    // in all, one over the limit. The filler is a diagram comment, so length is the only reason
    // not to draw it.
    const code = `graph TD\n%%${'x'.repeat(3990)}`;
    expect(code.length).toBe(4001);
    const preview = await mount(`Intro.\n\n${fenced(code)}`);
    const block = blocksOf(preview.host)[0]!;
    await stateOf(block, 'too-large');
    expect(block.querySelector('pre')!.textContent).toBe(code);
    expect(block.querySelector('.diagram-message')!.textContent).toBe('Too long to draw — over 4000 characters.');
  });

  it('drawn twice from one code, each copy keeps its own arrowheads', async () => {
    const preview = await mount(`Intro.\n\n${fenced(FLOW)}\n${fenced(FLOW)}`);
    const blocks = blocksOf(preview.host);
    for (const block of blocks) await stateOf(block, 'drawn');
    const [first, second] = blocks.map((block) => block.querySelector('svg')!);
    // The first copy hidden, as a far block of a long document is: the second still finds its markers.
    first!.style.display = 'none';
    for (const svg of [first!, second!]) {
      const references = [...svg.querySelectorAll('[marker-end]')].map((element) => /url\(#(.+)\)/.exec(element.getAttribute('marker-end')!)![1]!);
      expect(references.length).toBeGreaterThan(0);
      // getElementById returns the first element in the page with that id. If the copies shared
      // ids, the lookup for the second drawing would end in the first, hidden one, and contains
      // would be false.
      for (const id of references) expect(svg.contains(document.getElementById(id))).toBe(true);
    }
    expect(first!.id).not.toBe(second!.id);
  });

  it('is drawn once its block comes on screen', async () => {
    const paragraphs = Array.from({ length: 80 }, (_each, index) => `Paragraph ${index}.`).join('\n\n');
    // Eighty paragraphs in a pane 300 pixels high put the diagram far below the visible part, so
    // it has to stay waiting until the pane is scrolled.
    const preview = await mount(`${paragraphs}\n\n${fenced(FLOW)}`, { height: 300 });
    const block = blocksOf(preview.host)[0]!;
    await stateOf(blocksOf(preview.host)[0]!, 'waiting');
    expect(block.querySelector('svg')).toBeNull();
    preview.host.scrollTop = preview.host.scrollHeight;
    await stateOf(block, 'drawn');
  });
});

