// A structural edit in the preview writes back only the items it touched, in the list's own spelling:
// README-like texts with `*` and `+` bullets and wide spacing after them, `_` emphasis and reference
// links, edited with the keyboard and the mouse as a writer would.
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { README_FIXTURES } from './fixtures/fixtures.js';
import { mountForEachTest, until, type MountedPreview } from './previewTesting.js';

const mount = mountForEachTest();

const README = [
  '# Project',
  '',
  'A _small_ tool that is [compliant][commonmark] and [fast][bench].',
  '',
  '*   first item with _emphasis_ and [a reference][commonmark]',
  '*   second item',
  '*   third item, see [bench][]',
  '*   fourth item',
  '',
  '+ [ ] write the docs, see [the standard][commonmark]',
  '+ [x] ship it',
  '+ [ ] tell [everyone][bench]',
  '',
  '[commonmark]: https://commonmark.org',
  '[bench]: https://example.com/bench',
  '',
].join('\n');

const itemOf = (preview: MountedPreview, text: string) => [...preview.host.querySelectorAll('li')].find((item) => item.firstElementChild?.textContent?.startsWith(text))!;

/** Puts the caret at the end of the item's first line. */
async function atEndOf(preview: MountedPreview, text: string): Promise<void> {
  await userEvent.click(itemOf(preview, text).firstElementChild!);
  await userEvent.keyboard('{End}');
}

const remark = README_FIXTURES.find(([name]) => name === 'remark-gfm')![1];

const CASES: [name: string, text: string, act: (preview: MountedPreview) => Promise<void>, expected: string][] = [
  ['Enter and typing after an item', README, async (preview) => (await atEndOf(preview, 'second item'), await userEvent.keyboard('{Enter}new item')), README.replace('*   second item\n', '*   second item\n*   new item\n')],
  ['typing in an item', README, async (preview) => (await atEndOf(preview, 'fourth item'), await userEvent.keyboard(' and more')), README.replace('*   fourth item', '*   fourth item and more')],
  ['deleting in an item', README, async (preview) => (await atEndOf(preview, 'fourth item'), await userEvent.keyboard('{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}')), README.replace('*   fourth item', '*   fourth')],
  [
    'ticking a task box',
    README,
    async (preview) => {
      // The box is drawn left of the item, over its list's margin.
      const item = itemOf(preview, 'ship it');
      const list = item.parentElement!;
      const at = item.getBoundingClientRect();
      const around = list.getBoundingClientRect();
      const font = parseFloat(getComputedStyle(item).fontSize);
      await userEvent.click(list, { position: { x: at.left - around.left - font * 0.95, y: at.top - around.top + font * 0.88 } });
    },
    README.replace('+ [x] ship it', '+ [ ] ship it'),
  ],
  ['indenting an item', README, async (preview) => (await atEndOf(preview, 'fourth item'), await userEvent.keyboard('{Tab}')), README.replace('*   third item, see [bench][]\n*   fourth item', '*   third item, see [bench][]\n    *   fourth item')],
  ['outdenting a nested item in the README of remark-gfm', remark, async (preview) => (await atEndOf(preview, 'Options'), await userEvent.keyboard('{Shift>}{Tab}{/Shift}')), remark.replace('  * [`Options`](#options)', '* [`Options`](#options)')],
  ['outdenting an item', README.replace('*   fourth item', '    *   fourth item'), async (preview) => (await atEndOf(preview, 'fourth item'), await userEvent.keyboard('{Shift>}{Tab}{/Shift}')), README],
  ['Enter and typing in the README of remark-gfm', remark, async (preview) => (await atEndOf(preview, 'Install'), await userEvent.keyboard('{Enter}Extra')), remark.replace('* [Install](#install)\n', '* [Install](#install)\n* Extra\n')],
];

describe('a structural edit in the preview', () => {
  it.each(CASES)('%s changes only that item’s lines', async (_name, text, act, expected) => {
    const preview = await mount(text, { height: 900 });
    await act(preview);
    preview.editor.flush();
    await until(() => preview.changes.length > 0 || text === expected);
    expect(preview.changes.at(-1) ?? text).toBe(expected);
  });
});
