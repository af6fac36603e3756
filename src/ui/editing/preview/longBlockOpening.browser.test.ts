/*
 * Checks that a long table or list comes out of chunked parsing exactly as out of one parse. The
 * first two groups step the `parseInChunks` generator by hand, compare each progress report with
 * the block positions of `parseWholeBlocks`, and compare the final model at the end. The last
 * group mounts a real preview and watches the page while it opens, so that a half-drawn block
 * would be noticed even if it was soon replaced.
 */
import { describe, expect, it } from 'vitest';
import { bareEditorForTests, modelShape, mountForEachTest, until } from './previewTesting.js';
import { parseInChunks, parseWholeBlocks, type ChunkProgress } from './model/index.js';

const editor = bareEditorForTests();
const mount = mountForEachTest();

const ROWS = 2500;
/**
 * Draws `rows + 2` table rows: the header, the numbered ones and the last. The reference in the
 * intro is defined only at the very end, which makes the chunked parse run a second pass.
 */
const tableText = (rows: number) =>
  `Intro with a [ref].\n\n| Name | Amount | Note |\n|------|-------:|:-----|\n${Array.from({ length: rows }, (_, index) => `| row ${index} | ${index * 7} | *a* note \\| on ${index} |`).join('\n')}\n| last | 0 | Endword |\n\nAfter the table.\n\n[ref]: /somewhere\n`;

describe('a long table parsed in chunks', () => {
  it('pauses between pieces of its rows, reporting only whole blocks, and ends with one parse’s blocks', () => {
    const text = tableText(600);
    const whole = parseWholeBlocks(text, editor().converter);
    const chunks = parseInChunks(text, editor().converter, 800);
    let pausesInTable = 0;
    // Stepped with `next()` because a `for...of` loop would drop the generator's return value,
    // which is the finished document.
    for (let step = chunks.next(); ; step = chunks.next()) {
      if (step.done) {
        expect(modelShape(step.value, editor().converter.schema)).toEqual(modelShape(whole, editor().converter.schema));
        break;
      }
      const progress: ChunkProgress | null = step.value;
      // The second pass, run because the text holds a definition, yields null at its pauses.
      if (!progress) continue;
      // What is reported is drawn: never a part of a block, which an edit would write back as a whole.
      progress.blocks.forEach((block, index) => expect(block).toMatchObject({ from: whole.blocks[index]!.from, to: whole.blocks[index]!.to }));
      // While the table is in pieces the cursor stays at its start: the intro covers 0 to 19, the
      // blank line follows, and the cursor is 21.
      expect(progress.cursor).toBeGreaterThanOrEqual(progress.blocks.at(-1)?.to ?? 0);
      // One block means that only the intro is final, so the pause fell inside the table; once the
      // table is done there are two.
      if (progress.blocks.length === 1) pausesInTable += 1;
    }
    expect(pausesInTable).toBeGreaterThan(5);
  });
});

const items = (count: number, item: (index: number) => string) => Array.from({ length: count }, (_, index) => item(index)).join('\n');
// Whether the list is parsed in pieces, with pauses between them: bullet lists at the start of their lines
// are (one with a definition inside as far as the definition, then parsed whole), other lists are not.
const LONG_LISTS: [string, string, boolean][] = [
  ['a tight list', `${items(400, (index) => `- item ${index} with *some* words`)}\n\nAfter.\n`, true],
  ['a list loose at one place only', `${items(200, (index) => `* item ${index}`)}\n\n${items(200, (index) => `* more ${index}`)}\n`, true],
  ['a list of items with nested lists, code, tasks and lazy lines', `${items(150, (index) => `+ [${index % 2 ? 'x' : ' '}] task ${index}\n  - nested ${index}\n    lazy line ${index}\n  \`\`\`\n  code ${index}\n  \`\`\`\n+ plain`)}\n`, true],
  ['a list ended by another marker, a thematic break and a heading', `${items(300, (index) => `- ${index}`)}\n+ other\n${items(100, (index) => `- ${index}`)}\n- - -\n${items(100, (index) => `- ${index}`)}\n# Heading\n`, true],
  ['a list with a definition in an item', `${items(300, (index) => `- ${index} [ref]`)}\n- [ref]: /inside\n${items(50, (index) => `- ${index}`)}\n`, true],
  ['an ordered list', `${items(400, (index) => `${index + 1}. item`)}\n`, false],
];

describe('a long list parsed in chunks', () => {
  it.each(LONG_LISTS)('gives the blocks of one parse for %s', (_name, text, inPieces) => {
    const whole = parseWholeBlocks(text, editor().converter);
    const firstList = whole.blocks.find((block) => block.kind === 'list')!;
    // Pieces get half the chunk length, so these run with 30 and 450 characters.
    for (const chunkLength of [60, 900]) {
      const chunks = parseInChunks(text, editor().converter, chunkLength);
      let pausesInList = 0;
      let step = chunks.next();
      for (; !step.done; step = chunks.next()) {
        const progress = step.value;
        if (progress && progress.cursor === firstList.from) pausesInList += 1;
        for (const block of progress?.blocks ?? []) expect(block.to <= firstList.from || block.from >= firstList.to || block.to === firstList.to).toBe(true);
      }
      // One pause at the list's start is not enough, since an ordinary chunk ending in a list can
      // also leave the cursor there once.
      expect(pausesInList > 1).toBe(inPieces);
      expect(modelShape(step.value, editor().converter.schema)).toEqual(modelShape(whole, editor().converter.schema));
      // Definitions inside items count too: `[ref]: /inside` must come out as `[ref]: </inside>`
      // both ways.
      expect(step.value.definitions).toEqual(whole.definitions);
    }
  });
});

const LIST_ITEMS = 4000;
const listText = `Intro with a [ref].\n\n${items(LIST_ITEMS, (index) => `- item ${index} with *some* words`)}\n\nAfter the list.\n\n[ref]: /somewhere\n`;

describe('opening a long table or list in the preview', () => {
  it.each<[string, string, string, number]>([
    ['table', tableText(ROWS), 'tr', ROWS + 2],
    ['list', listText, 'li', LIST_ITEMS],
  ])('draws the %s whole, never a part of it, showing the text as it is and reporting no change', async (_name, text, part, parts) => {
    const counts: number[] = [];
    const observer = new MutationObserver(() => counts.push(document.querySelectorAll(`.preview-pane ${part}`).length));
    // Observing starts before the mount, so that the first drawing is counted as well.
    observer.observe(document.body, { subtree: true, childList: true });
    try {
      const preview = await mount(text, { height: 300 });
      const drawn = () => preview.host.querySelectorAll(part).length;
      // The reference before the block resolves only once the definition after it is known: the end.
      await until(() => drawn() === parts && preview.host.querySelector('a') !== null, 30_000);
      // Zero is allowed, as the unparsed rest of a text draws nothing; for the table any count
      // from 1 to 2501 fails.
      expect(counts.filter((count) => count > 0 && count < parts)).toEqual([]);
      expect(preview.host.textContent).toContain('After the');
      expect(preview.host.querySelector('a')?.getAttribute('href')).toBe('/somewhere');
      // What the editor holds is what it draws.
      expect(preview.editor.view!.state.doc.child(1).childCount).toBe(parts);
      expect(preview.editor.previewText).toBe(text);
      preview.editor.flush();
      expect(preview.changes).toEqual([]);
    } finally {
      // The observer sits on the body and would otherwise go on counting during later tests.
      observer.disconnect();
    }
  });
});
