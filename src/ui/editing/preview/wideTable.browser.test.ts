// A table wider than the pane scrolls sideways on its own, the pane never does: its last columns can
// be reached, and the text around the table stays where it is when a cell is brought into view.
import { describe, expect, it } from 'vitest';
import { mountForEachTest, until } from './previewTesting.js';

const mount = mountForEachTest();

/**
 * Twelve headings of two words and a number make the table far wider than the 685 pixels both
 * tests give the pane.
 */
const COLUMNS = 12;
const row = (cells: string[]) => `| ${cells.join(' | ')} |`;
const table = [
  row(Array.from({ length: COLUMNS }, (_, index) => `Column heading ${index + 1}`)),
  row(Array.from({ length: COLUMNS }, () => '---')),
  row(Array.from({ length: COLUMNS }, (_, index) => `cell ${index + 1}`)),
].join('\n');
const text = `Before the table.\n\n${table}\n\nAfter the table.\n`;

describe('a table wider than the pane', () => {
  it('scrolls on its own and reaches its last column, while the pane stays put', async () => {
    const preview = await mount(text, { width: 685, height: 400 });
    const pane = preview.host;
    const tableElement = pane.querySelector('table')!;
    const scroller = tableElement.closest('.tableWrapper') ?? tableElement;
    // Layout has to settle first: the widths below mean something only once the table is wider
    // than the pane.
    await until(() => tableElement.scrollWidth > 1000);
    // Equal widths mean that nothing spills out of the pane itself.
    expect(pane.scrollWidth).toBe(pane.clientWidth);
    expect(scroller.clientWidth).toBeLessThan(scroller.scrollWidth);

    // The browser clamps this to the furthest scroll position, so the full width serves as "all
    // the way to the right".
    scroller.scrollLeft = scroller.scrollWidth;
    await until(() => scroller.scrollLeft > 0);
    const last = tableElement.querySelector('tr')!.lastElementChild!.getBoundingClientRect();
    expect(last.right).toBeLessThanOrEqual(pane.getBoundingClientRect().right);
  });

  it('brings a cell at its far end into view by scrolling the table, not the pane', async () => {
    const preview = await mount(text, { width: 685, height: 400 });
    const pane = preview.host;
    const paragraph = pane.querySelector('p')!;
    const left = paragraph.getBoundingClientRect().left;
    // Two characters into "cell 12", so the caret lands inside the last cell's word and not at its
    // edge.
    const offset = text.indexOf(`cell ${COLUMNS}`) + 2;
    preview.editor.setCaret({ from: offset, to: offset });
    const scroller = pane.querySelector('table')!.closest('.tableWrapper') ?? pane.querySelector('table')!;
    // Without this wait the two checks below would pass before anything had scrolled.
    await until(() => scroller.scrollLeft > 0);
    expect(pane.scrollLeft).toBe(0);
    expect(paragraph.getBoundingClientRect().left).toBe(left);
  });
});
