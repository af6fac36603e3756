// The format commands' preview operations on a real Milkdown editor (CommonMark and GFM) in Chromium:
// each changes the rich-text document as the command promises, seen through its Markdown.
import { afterEach, describe, expect, it } from 'vitest';
import { defaultValueCtx, Editor, editorViewCtx, rootCtx, serializerCtx } from '@milkdown/core';
import { commonmark } from '@milkdown/preset-commonmark';
import { gfm } from '@milkdown/preset-gfm';
import { TextSelection } from '@milkdown/prose/state';
import { runPreviewCommand } from './formatCommands.js';

/**
 * Kept outside the tests so that the hook below can reach the editor richEditor made last, even
 * when a test fails halfway.
 */
let editor: Editor | null = null;

afterEach(async () => {
  // Destruction is awaited while the host element is still in the page; only then is the body
  // emptied for the next test.
  await editor?.destroy();
  editor = null;
  document.body.replaceChildren();
});

/**
 * The host is in the page before Milkdown builds into it. Awaiting `create` means the presets'
 * plugins are loaded, and a command's key exists only from then on, so a command must not run
 * before this resolves.
 */
async function richEditor(markdown: string): Promise<Editor> {
  const host = document.createElement('div');
  document.body.append(host);
  editor = await Editor.make()
    .config((ctx) => {
      ctx.set(rootCtx, host);
      ctx.set(defaultValueCtx, markdown);
    })
    .use(commonmark)
    .use(gfm)
    .create();
  return editor;
}

/** Selects the first occurrence of `text` in the rich-text document (a caret at its start when `caret`). */
function select(rich: Editor, text: string, caret = false): void {
  rich.action((ctx) => {
    const view = ctx.get(editorViewCtx);
    let from = -1;
    view.state.doc.descendants((node, position) => {
      // The position counts the opening of the enclosing paragraph: in "hello world" the text node
      // starts at 1, so "world" at index 6 gives 7, and the selection runs from 7 to 12. Returning
      // from the callback does not end the walk, so the -1 test is what keeps the first match. A
      // text split over two nodes by a mark is not found.
      if (from === -1 && node.isText && node.text!.includes(text)) from = position + node.text!.indexOf(text);
    });
    if (from === -1) throw new Error(`no ${text} in the document`);
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, from, caret ? from : from + text.length)));
  });
}

function markdownOf(rich: Editor): string {
  // Trimmed so that the expected Markdown can be written without the line break that ends the
  // serialized document.
  return rich.action((ctx) => ctx.get(serializerCtx)(ctx.get(editorViewCtx).state.doc)).trim();
}

describe('preview operations', () => {
  it.each([
    ['bold', 'hello **world**'],
    ['italic', 'hello *world*'],
    ['strikethrough', 'hello ~~world~~'],
    ['code', 'hello `world`'],
  ])('%s marks the selection', async (id, expected) => {
    const rich = await richEditor('hello world');
    select(rich, 'world');
    expect(runPreviewCommand(rich, id)).toBe(true);
    expect(markdownOf(rich)).toBe(expected);
  });

  it('bold on a bold selection takes the mark away', async () => {
    const rich = await richEditor('hello **world**');
    select(rich, 'world');
    runPreviewCommand(rich, 'bold');
    expect(markdownOf(rich)).toBe('hello world');
  });

  it.each([
    ['h2', 'first\n\nsecond', '## second'],
    ['h6', 'first\n\nsecond', '###### second'],
    ['paragraph', 'first\n\n### second', 'second'],
    ['quote', 'first\n\nsecond', '> second'],
    ['codeBlock', 'first\n\nsecond', '```\nsecond\n```'],
  ])('%s changes the block under the caret', async (id, markdown, block) => {
    const rich = await richEditor(markdown);
    select(rich, 'second', true);
    expect(runPreviewCommand(rich, id)).toBe(true);
    // Comparing the whole document also proves that the block without the caret stays as it was.
    expect(markdownOf(rich)).toBe(`first\n\n${block}`);
  });

  it('inserts a table of three columns with a header row and two body rows, the caret in its first cell', async () => {
    const rich = await richEditor('first');
    select(rich, 'first');
    expect(runPreviewCommand(rich, 'table')).toBe(true);
    const view = rich.action((ctx) => ctx.get(editorViewCtx));
    // The cast keeps the union type: TypeScript does not follow the assignment inside the callback
    // and would narrow the variable to null.
    let table = null as null | { rows: number; columns: number };
    view.state.doc.descendants((node) => {
      if (node.type.name === 'table') table = { rows: node.childCount, columns: node.firstChild!.childCount };
    });
    expect(table).toEqual({ rows: 3, columns: 3 });
    // The caret stands in a paragraph inside the cell, so the cell is one level above the
    // innermost node.
    const cell = view.state.selection.$from.node(view.state.selection.$from.depth - 1);
    expect(cell.type.name).toBe('table_header');
  });

  it('inserts a horizontal rule', async () => {
    const rich = await richEditor('first\n\nsecond');
    select(rich, 'second', true);
    expect(runPreviewCommand(rich, 'horizontalRule')).toBe(true);
    const blocks: string[] = [];
    rich.action((ctx) => ctx.get(editorViewCtx).state.doc.forEach((node) => blocks.push(node.type.name)));
    expect(blocks.slice(0, 2)).toEqual(['paragraph', 'hr']);
    // `[^]*` matches line breaks too, so the pattern leaves open what stands between the rule and
    // "second".
    expect(markdownOf(rich)).toMatch(/^first\n\n\*\*\*\n[^]*second$/);
  });

  it.each(['bulletList', 'image', 'formatJson', 'underline'])('%s has no preview operation', async (id) => {
    const rich = await richEditor('hello');
    select(rich, 'hello');
    expect(runPreviewCommand(rich, id)).toBe(false);
    expect(markdownOf(rich)).toBe('hello');
  });
});
