// The preview counts source offsets as the store does in texts with CRLF, mixed line ends and a
// byte-order mark: the phantom, the caret it reports, the source offset at its top and the change marks
// stand on the characters they name.
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { diffLines, previewChangeMarksOf } from '../../review/index.js';
import { previewPhantomText } from '../../testing/index.js';
import { mountForEachTest, until } from './previewTesting.js';

const mount = mountForEachTest();

/**
 * The same words in each shape, so that only the line ends and the mark move the offsets: `second`
 * starts at 20 with LF, at 21 after a byte-order mark and at 23 with CRLF.
 */
const SHAPES: [string, string][] = [
  ['LF', '# Title\n\nalpha beta\nsecond line\n\n- one\n- two\n\ngamma delta\n'],
  ['CRLF', '# Title\r\n\r\nalpha beta\r\nsecond line\r\n\r\n- one\r\n- two\r\n\r\ngamma delta\r\n'],
  ['mixed line ends', '# Title\r\n\nalpha beta\nsecond line\r\n\n- one\r\n- two\n\r\ngamma delta\n'],
  ['a byte-order mark', '\ufeff# Title\n\nalpha beta\nsecond line\n\n- one\n- two\n\ngamma delta\n'],
  ['a byte-order mark and CRLF', '\ufeff# Title\r\n\r\nalpha beta\r\nsecond line\r\n\r\n- one\r\n- two\r\n\r\ngamma delta\r\n'],
];

describe.each(SHAPES)('the preview of a text with %s', (_name, text) => {
  // Finds the first occurrence in the raw text, so the offsets count each `\r` and the byte-order
  // mark.
  const at = (needle: string) => text.indexOf(needle);

  it('shows a source range as the phantom over the same letters', async () => {
    const preview = await mount(text);
    const column = preview.host.querySelector<HTMLElement>('.ProseMirror')!;
    preview.editor.showPhantom({ from: at('second'), to: at('second') + 11 });
    await until(() => previewPhantomText(column).selection === 'second line');
    // An empty range is drawn as a caret, which the helper writes as `‸` in the text around it.
    preview.editor.showPhantom({ from: at('delta'), to: at('delta') });
    await until(() => previewPhantomText(column).caret === 'gamma ‸delta');
  });

  it('reports its caret and takes one in source offsets', async () => {
    const preview = await mount(text);
    const item = [...preview.host.querySelectorAll('li')].find((element) => element.textContent === 'two')!;
    await userEvent.click(item);
    await userEvent.keyboard('{End}');
    // The end of the item is three characters after the start of `two`, before the line end,
    // whether that is one character or two.
    await until(() => preview.carets.at(-1)?.from === at('two') + 3);
    preview.editor.setCaret({ from: at('beta'), to: at('beta') + 4 });
    expect(preview.editor.currentSourceRange()).toEqual({ from: at('beta'), to: at('beta') + 4 });
    // The top is the first letter drawn, not offset 0: past `# ` it is 2, and 3 after a byte-order
    // mark.
    expect(preview.editor.topSourceOffset()).toBe(at('Title'));
  });

  it('marks the blocks a change on disk touched, and only those', async () => {
    const changed = text.replace('second line', 'second LINE').replace('gamma', 'GAMMA');
    const preview = await mount(text);
    preview.editor.setContent(changed);
    // The new text goes in first, since the marks are to stand on its blocks.
    preview.editor.setChanges(diffLines(text, changed).hunks);
    const view = preview.editor.view!;
    const marked = previewChangeMarksOf(view.state).map((mark) => view.state.doc.nodeAt(mark.position)?.textContent);
    // Two lines changed, and each marks the whole block it lies in: the paragraph's untouched
    // first line is part of its mark, while the heading and the list have none.
    expect(marked).toEqual(['alpha beta\nsecond LINE', 'GAMMA delta']);
  });
});
