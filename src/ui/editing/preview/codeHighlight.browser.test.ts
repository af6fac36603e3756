// The preview's code blocks are coloured by the source pane's grammars and colours, drawn over the
// text without changing the document; an edit colours its block again, and tabs are four wide in both
// panes.
import { TextSelection } from '@milkdown/prose/state';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SourceEditor } from '../source/index.js';
import { mountForEachTest, until } from './previewTesting.js';

const mount = mountForEachTest();
/**
 * Source panes opened by the running test. The hook below empties the list with splice(0) as it
 * destroys them, so no editor is destroyed twice and the next test starts with none.
 */
const editors: SourceEditor[] = [];
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
});

function sourceOf(content: string): SourceEditor {
  // The host must be attached to the page, because the tests compare computed colours and measured
  // positions, which a detached element does not have.
  const host = document.createElement('div');
  host.style.cssText = 'height: 300px; width: 640px; display: flex; flex-direction: column;';
  document.body.append(host);
  const editor = new SourceEditor(host, { content, language: null });
  editors.push(editor);
  return editor;
}

/** The element drawn for exactly `text` inside the code of `root`, once there is one. */
async function tokenIn(root: HTMLElement, text: string): Promise<HTMLElement> {
  let found: HTMLElement | undefined;
  await until(() => {
    // The match is on the whole text of a span, so a token is found only when it was drawn as its
    // own stretch. The selector covers both panes: the preview draws code in a pre, the source in
    // .cm-line elements. Polling is needed because a grammar loads asynchronously.
    found = [...root.querySelectorAll<HTMLElement>('pre span, .cm-line span')].find((element) => element.textContent === text);
    return found !== undefined;
  });
  return found!;
}

describe('code blocks in the preview', () => {
  it.each([
    ['javascript', 'js', 'const total = 1; // the sum', ['const', '1', '// the sum']],
    ['python', 'python', 'def run():\n    return "done"', ['def', '"done"']],
    ['json by alias', 'json', '{"name": true}', ['"name"', 'true']],
  ])('are coloured as the source colours %s', async (_name, language, code, tokens) => {
    const content = `Text.\n\n\`\`\`${language}\n${code}\n\`\`\`\n`;
    const preview = await mount(content);
    const source = sourceOf(content);
    for (const token of tokens) {
      const drawn = await tokenIn(preview.host, token);
      const inSource = await tokenIn(source.view.dom, token);
      // Equal class names show that both panes use one highlighter; equal computed colours show
      // that its style sheet also takes effect in the preview.
      expect(drawn.className, token).toBe(inSource.className);
      expect(getComputedStyle(drawn).color, token).toBe(getComputedStyle(inSource).color);
    }
    expect(preview.host.querySelector('pre')!.textContent).toBe(code);
    expect(preview.changes).toEqual([]);
  });

  it('leaves a block without a known language plain', async () => {
    const preview = await mount('```\nconst a = 1\n```\n\n```nolanguage\nconst b = 2\n```\n\n```js\nlet c\n```\n');
    // Waiting for the js block first gives the absence of spans below its meaning: by then a
    // grammar has loaded and every block was looked at again, so the first two are plain by
    // decision and not because highlighting had yet to run.
    await tokenIn(preview.host, 'let');
    const blocks = preview.host.querySelectorAll('pre');
    expect(blocks[0]!.querySelectorAll('code span')).toHaveLength(0);
    expect(blocks[1]!.querySelectorAll('code span')).toHaveLength(0);
  });

  it('colours a block again as the user types in it, and reports only the typed text', async () => {
    const preview = await mount('```js\nx = 1\n```\n');
    await tokenIn(preview.host, '1');
    const view = preview.editor.view!;
    // Position 0 is before the code block and position 1 is the start of its text, so the typed
    // word lands in front of "x".
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, 1)));
    view.focus();
    await userEvent.keyboard('let ');
    const keyword = await tokenIn(preview.host, 'let');
    expect(keyword.className).not.toBe('');
    // Flushing reports the waiting edit without the idle delay.
    preview.editor.flush();
    await until(() => preview.changes.length > 0);
    expect(preview.changes.at(-1)).toBe('```js\nlet x = 1\n```\n');
  });

  it('colours every block of a document with much code, the later ones after it is shown', async () => {
    // Twelve lines a block give 215 to 263 characters, 49,960 over the 200 blocks. With the
    // default budget of 40,000 a pass stops at block 163, so the last block is coloured only by a
    // later pass.
    const block = (index: number) => `\`\`\`js\n${`const value${index} = ${index};\n`.repeat(12)}\`\`\``;
    const content = Array.from({ length: 200 }, (_, index) => block(index)).join('\n\n') + '\n';
    const preview = await mount(content, { height: 300 });
    const last = () => [...preview.host.querySelectorAll('pre')].at(-1);
    await until(() => last()?.querySelector('span') != null, 10_000);
    expect(last()!.querySelector('span')!.textContent).toBe('const');
  });
});

describe('tabs', () => {
  it('are four columns wide in both panes', async () => {
    const content = '```\n\tx\n    y\n```\n';
    const preview = await mount(content);
    const source = sourceOf(content);
    const leftOf = (root: Element, letter: string) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Each text node is searched on its own, as colouring may split a line into several. A
        // range around the one letter then gives its left edge in pixels.
        const at = node.textContent!.indexOf(letter);
        if (at === -1) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().left;
      }
      throw new Error(`no ${letter}`);
    };
    for (const [name, root] of [['preview', preview.host.querySelector('pre')!], ['source', source.view.contentDOM]] as const) {
      // A leading tab must reach the same column as the four spaces on the next line; precision 0
      // allows a difference of less than half a pixel.
      expect(leftOf(root, 'x'), name).toBeCloseTo(leftOf(root, 'y'), 0);
    }
  });
});
