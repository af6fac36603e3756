/*
 * Follows a long table from chunked parsing to its drawing in the preview. The first test steps
 * the parser by hand and holds its partial tables against a parse of the whole text. The second
 * mounts the preview, records row counts while the page changes, and checks that the finished
 * preview has the same text and no reported change.
 */
import { describe, expect, it } from 'vitest';
import { bareEditorForTests, modelShape, mountForEachTest, until } from './previewTesting.js';
import { parseInChunks, parseWholeBlocks, type Block, type ChunkProgress } from './model/index.js';

const editor = bareEditorForTests();
const mount = mountForEachTest();

const ROWS = 2500;
/**
 * The table gets the header and the "last" row besides `rows`, so 2500 gives 2502 rows in the
 * document. The escaped pipe in the notes must not split a cell, and the reference in the intro
 * depends on a definition that comes after the table.
 */
const tableText = (rows: number) =>
  `Intro with a [ref].\n\n| Name | Amount | Note |\n|------|-------:|:-----|\n${Array.from({ length: rows }, (_, index) => `| row ${index} | ${index * 7} | *a* note \\| on ${index} |`).join('\n')}\n| last | 0 | Endword |\n\nAfter the table.\n\n[ref]: /somewhere\n`;

describe('a long table parsed in chunks', () => {
  it('reports its rows as far as they are parsed, each a start of the whole table, and ends with one parse’s blocks', () => {
    const text = tableText(600);
    const whole = parseWholeBlocks(text, editor().converter);
    const wholeTable = whole.blocks.find((block) => block.kind === 'table')!.nodes[0]!;
    const chunks = parseInChunks(text, editor().converter, 800);
    const partialTables: Block[] = [];
    let progress: ChunkProgress | null = null;
    // Stepped by hand because the final result is the generator's return value, which a for-of
    // loop would discard.
    for (let step = chunks.next(); ; step = chunks.next()) {
      if (step.done) {
        expect(modelShape(step.value, editor().converter.schema)).toEqual(modelShape(whole, editor().converter.schema));
        break;
      }
      if (!step.value) continue;
      progress = step.value;
      const last = progress.blocks.at(-1)!;
      expect(last.to).toBeLessThanOrEqual(progress.cursor);
      // Block 0 is the intro and block 1 the table, so this keeps only tables that end before the
      // complete one does.
      if (last.kind === 'table' && last.to < whole.blocks[1]!.to) {
        // The text not parsed yet starts on the line after the rows so far.
        expect(progress.cursor).toBe(last.to + 1);
        partialTables.push(last);
      }
    }
    // Without partial tables the loop below would check nothing and still pass.
    expect(partialTables.length).toBeGreaterThan(5);
    for (const table of partialTables) {
      // The header counts as a child but the delimiter line does not, so a table drawn with 4 rows
      // spans 5 source lines.
      const drawn = table.nodes[0]!;
      expect(drawn.childCount).toBeLessThan(wholeTable.childCount);
      for (let row = 0; row < drawn.childCount; row += 1) expect(drawn.child(row).eq(wholeTable.child(row))).toBe(true);
      // Its source ends at the end of its last row.
      expect(text.slice(table.from, table.to).split('\n')).toHaveLength(drawn.childCount + 1);
    }
  });
});

describe('opening a long table in the preview', () => {
  it('draws the table’s first rows before the rest, then all of it, showing the text as it is and reporting no change', async () => {
    const text = tableText(ROWS);
    const rowCounts: number[] = [];
    const observer = new MutationObserver(() => rowCounts.push(document.querySelectorAll('.preview-pane tr').length));
    // Set up before mounting, so that the first rows drawn are counted as well.
    observer.observe(document.body, { subtree: true, childList: true });
    try {
      const preview = await mount(text, { height: 300 });
      const rows = () => preview.host.querySelectorAll('tr').length;
      // The reference before the table resolves only once the definition after it is known: the end.
      await until(() => rows() === ROWS + 2 && preview.host.querySelector('a') !== null, 30_000);
      expect(preview.host.textContent).toContain('After the table.');
      expect(rowCounts.some((count) => count > 0 && count < ROWS + 2)).toBe(true);
      expect(preview.host.querySelector('a')?.getAttribute('href')).toBe('/somewhere');
      expect(preview.editor.previewText).toBe(text);
      // The changes are read after the flush, so an edit reported by it would fail the test too.
      preview.editor.flush();
      expect(preview.changes).toEqual([]);
    } finally {
      observer.disconnect();
    }
  });
});
