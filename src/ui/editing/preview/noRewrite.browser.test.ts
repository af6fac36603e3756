// A structural edit in the preview writes back only the items, rows or lines it touched, in the block's
// own spelling: README-like texts with `*` and `+` bullets and wide spacing after them, ordered lists
// numbered `1)`, `2)` or all `1.`, a table with padded columns and an escaped pipe, a quote holding a
// reference link, `_` emphasis and reference links, edited with the keyboard and the mouse as a writer
// would.
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { README_FIXTURES } from './fixtures/fixtures.js';
import { mountForEachTest, until, type MountedPreview } from './previewTesting.js';

const mount = mountForEachTest();

/**
 * The helpers below find elements by how their text starts and take the first match, so a new line
 * here must not begin like one a case looks for. Case counts: `Tell` finds the item numbered `3)`,
 * not the task `tell everyone`.
 */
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
  '1)  Install it, see [the guide][commonmark]',
  '2)  Run it',
  '3)  Tell [everyone][bench]',
  '',
  'Steps in any order:',
  '',
  '1. clone',
  '1. build',
  '1. test',
  '',
  '| Option   | Default | Meaning              |',
  '| :------- | ------: | :------------------: |',
  '| `a\\|b`  |       1 | see [bench][]        |',
  '| second   |      20 | plain                |',
  '| third    |     300 | _quiet_              |',
  '',
  '> A quote that is [compliant][commonmark],',
  '> and a second line of it.',
  '>',
  '> Its last paragraph.',
  '',
  '[commonmark]: https://commonmark.org',
  '[bench]: https://example.com/bench',
  '',
].join('\n');

/**
 * Compares the item's first child, not the whole item, and takes the first match in document
 * order. The `!` only quiets the type checker: a text that matches nothing gives undefined, and
 * the case fails where it uses the element.
 */
const itemOf = (preview: MountedPreview, text: string) => [...preview.host.querySelectorAll('li')].find((item) => item.firstElementChild?.textContent?.startsWith(text))!;
const cellOf = (preview: MountedPreview, text: string) => [...preview.host.querySelectorAll('td')].find((cell) => cell.textContent?.startsWith(text))!;
const paragraphOf = (preview: MountedPreview, text: string) => [...preview.host.querySelectorAll('p')].find((paragraph) => paragraph.textContent?.startsWith(text))!;

/** Puts the caret at the end of the item's first line. */
async function atEndOf(preview: MountedPreview, text: string): Promise<void> {
  // Clicks the item's first child because a click on the whole item may land in a list nested in
  // it; End then goes to the end of the clicked line.
  await userEvent.click(itemOf(preview, text).firstElementChild!);
  await userEvent.keyboard('{End}');
}

/** Puts the caret at the end of the paragraph or cell, clicking into its last line as it wraps. */
async function atEndOfElement(element: Element): Promise<void> {
  // A range over the contents gives rectangles for the drawn text itself, where the element's own
  // box would also cover the empty space beside a short last line.
  const range = document.createRange();
  range.selectNodeContents(element);
  const last = [...range.getClientRects()].at(-1)!;
  const box = element.getBoundingClientRect();
  // The click position counts from the element's corner, so the box's offset is taken off: a last
  // line ending at 300 in a box starting at 100 is clicked at 198, two pixels inside the text. The
  // lower bound of 1 keeps the click inside the element when the line is very narrow.
  await userEvent.click(element, { position: { x: Math.max(1, last.right - box.left - 2), y: last.top - box.top + last.height / 2 } });
  await userEvent.keyboard('{End}');
}

const valibot = README_FIXTURES.find(([name]) => name === 'valibot')![1];
/**
 * The whole source line of the quote, so that the expected text can put the new paragraph directly
 * after it.
 */
const valibotQuote = valibot.split('\n').find((line) => line.startsWith('> I highly'))!;
const remark = README_FIXTURES.find(([name]) => name === 'remark-gfm')![1];

/**
 * `expected` is the complete text after the edit, not just the changed lines, so a byte rewritten
 * elsewhere fails the case too.
 */
type Case = [name: string, text: string, act: (preview: MountedPreview) => Promise<void>, expected: string];

/**
 * Expected texts come from the input by `replace`, which changes the first match and returns the
 * text as it was when nothing matches; the searched piece must therefore occur in the input. Some
 * results look uneven on purpose: an item added after `2)` becomes `3)` while the following line
 * stays `3)`, a typed `!` widens its cell by one character instead of eating padding, and an item
 * indented out of the `)` list starts its own list at `1)`.
 */
const CASES: Case[] = [
  ['Enter and typing after an item', README, async (preview) => (await atEndOf(preview, 'second item'), await userEvent.keyboard('{Enter}new item')), README.replace('*   second item\n', '*   second item\n*   new item\n')],
  ['typing in an item', README, async (preview) => (await atEndOf(preview, 'fourth item'), await userEvent.keyboard(' and more')), README.replace('*   fourth item', '*   fourth item and more')],
  ['deleting in an item', README, async (preview) => (await atEndOf(preview, 'fourth item'), await userEvent.keyboard('{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}')), README.replace('*   fourth item', '*   fourth')],
  [
    'ticking a task box',
    README,
    async (preview) => {
      // The box is drawn left of the item, over its list's margin.
      const item = itemOf(preview, 'ship it');
      // The box lies outside the item's own rectangle, so the click is aimed at the list and the
      // item's place is worked out relative to it.
      const list = item.parentElement!;
      const at = item.getBoundingClientRect();
      const around = list.getBoundingClientRect();
      const font = parseFloat(getComputedStyle(item).fontSize);
      // Offsets scale with the font size: at 16 pixels the click lands 15.2 left of the item's
      // edge and about 14 below its top.
      await userEvent.click(list, { position: { x: at.left - around.left - font * 0.95, y: at.top - around.top + font * 0.88 } });
    },
    README.replace('+ [x] ship it', '+ [ ] ship it'),
  ],
  ['indenting an item', README, async (preview) => (await atEndOf(preview, 'fourth item'), await userEvent.keyboard('{Tab}')), README.replace('*   third item, see [bench][]\n*   fourth item', '*   third item, see [bench][]\n    *   fourth item')],
  ['outdenting a nested item in the README of remark-gfm', remark, async (preview) => (await atEndOf(preview, 'Options'), await userEvent.keyboard('{Shift>}{Tab}{/Shift}')), remark.replace('  * [`Options`](#options)', '* [`Options`](#options)')],
  ['outdenting an item', README.replace('*   fourth item', '    *   fourth item'), async (preview) => (await atEndOf(preview, 'fourth item'), await userEvent.keyboard('{Shift>}{Tab}{/Shift}')), README],
  ...(
    [
      ['an item', 'second item', 'new item', README.replace('*   second item\n', '*   second item\n*   new item\n')],
      ['an item numbered with `)`', 'Run it', 'Check it', README.replace('2)  Run it\n', '2)  Run it\n3)  Check it\n')],
    ] as const
  ).map(([what, after, typed, expected]): Case => [
    `Enter, the edit reported, and typing after ${what}`,
    README,
    async (preview) => {
      await atEndOf(preview, after);
      await userEvent.keyboard('{Enter}');
      // Reports the text while the new item is still empty. The typing that follows must go on in
      // that same item, so the last report has to equal the one of a case without this flush; the
      // report in between is not compared.
      preview.editor.flush();
      await userEvent.keyboard(typed);
    },
    expected,
  ]),
  ['Enter and typing after an item numbered with `)`', README, async (preview) => (await atEndOf(preview, 'Run it'), await userEvent.keyboard('{Enter}Check it')), README.replace('2)  Run it\n', '2)  Run it\n3)  Check it\n')],
  ['Enter and typing after the first item of a list numbered all `1.`', README, async (preview) => (await atEndOf(preview, 'clone'), await userEvent.keyboard('{Enter}configure')), README.replace('1. clone\n', '1. clone\n1. configure\n')],
  ['indenting an item numbered with `)`', README, async (preview) => (await atEndOf(preview, 'Tell'), await userEvent.keyboard('{Tab}')), README.replace('3)  Tell [everyone][bench]', '    1)  Tell [everyone][bench]')],
  ['typing in an item numbered with `)`', README, async (preview) => (await atEndOf(preview, 'Run it'), await userEvent.keyboard(' twice')), README.replace('2)  Run it', '2)  Run it twice')],
  ['typing in a cell of a padded table', README, async (preview) => (await atEndOfElement(cellOf(preview, 'second')), await userEvent.keyboard('!')), README.replace('| second   |', '| second!   |')],
  ['typing a pipe in a cell of a padded table', README, async (preview) => (await atEndOfElement(cellOf(preview, 'plain')), await userEvent.keyboard('|or')), README.replace('| plain                |', '| plain\\|or                |')],
  [
    'clearing the cells of one row',
    README,
    async (preview) => {
      await userEvent.click(cellOf(preview, 'second'));
      // Shift stays down across the separate calls, so the second click extends the selection from
      // the first cell to the last one of the row. It is let go before Backspace, which then acts
      // as the plain key. The expected row keeps its widths: 10, 9 and 22 spaces between the
      // pipes.
      await userEvent.keyboard('{Shift>}');
      await userEvent.click(cellOf(preview, 'plain'));
      await userEvent.keyboard('{/Shift}{Backspace}');
    },
    README.replace('| second   |      20 | plain                |', '|          |         |                      |'),
  ],
  ['Enter and a paragraph in a quote with a reference link', README, async (preview) => (await atEndOfElement(paragraphOf(preview, 'Its last')), await userEvent.keyboard('{Enter}Another one.')), README.replace('> Its last paragraph.\n', '> Its last paragraph.\n>\n> Another one.\n')],
  [
    'Enter, the edit reported, and a paragraph in a quote with a reference link',
    README,
    async (preview) => {
      await atEndOfElement(paragraphOf(preview, 'Its last'));
      await userEvent.keyboard('{Enter}');
      // At this moment the quote ends in an empty paragraph. The report must not move the caret
      // out of the quote, or the typed words would come out without their `>`.
      preview.editor.flush();
      await userEvent.keyboard('Another one.');
    },
    README.replace('> Its last paragraph.\n', '> Its last paragraph.\n>\n> Another one.\n'),
  ],
  ['typing in a quote with a reference link', README, async (preview) => (await atEndOfElement(paragraphOf(preview, 'Its last')), await userEvent.keyboard(' Really.')), README.replace('> Its last paragraph.', '> Its last paragraph. Really.')],
  ['Enter and a paragraph in a quote in the README of valibot', valibot, async (preview) => (await atEndOfElement(paragraphOf(preview, 'I highly')), await userEvent.keyboard('{Enter}More.')), valibot.replace(valibotQuote, `${valibotQuote}\n>\n> More.`)],
  ['Enter and typing in the README of remark-gfm', remark, async (preview) => (await atEndOf(preview, 'Install'), await userEvent.keyboard('{Enter}Extra')), remark.replace('* [Install](#install)\n', '* [Install](#install)\n* Extra\n')],
];

describe('an edit in the preview', () => {
  it.each(CASES)('%s changes only the lines it touched', async (_name, text, act, expected) => {
    const preview = await mount(text, { height: 900 });
    await act(preview);
    // Asks for the report now instead of waiting for the typing to go idle; a case that flushed
    // midway gets a further report here.
    preview.editor.flush();
    await until(() => preview.changes.length > 0 || text === expected);
    // Each report is the full text, so the last one stands for the whole edit; with no report at
    // all the input itself is compared.
    expect(preview.changes.at(-1) ?? text).toBe(expected);
  });
});
