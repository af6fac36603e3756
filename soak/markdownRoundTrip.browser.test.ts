// Markdown round trips through the real preview: generated documents are loaded (which must report no
// change), edited at one random place in one block, and written back; every other block must come back
// byte for byte, and loading the result once more must not rewrite it. A few dozen documents in every
// test run; `npm run soak` runs 10,000 (VITE_SOAK_ROUND_TRIPS).
import fc from 'fast-check';
import { afterAll, expect, it } from 'vitest';
import { mountPreview, until, type MountedPreview } from '../src/ui/editing/preview/previewTesting.js';

const env = (import.meta as unknown as { env: Record<string, string | undefined> }).env;
const RUNS = Number(env.VITE_SOAK_ROUND_TRIPS ?? 40);

const word = fc.stringMatching(/^[a-z]{1,8}$/);
const words = fc.array(word, { minLength: 1, maxLength: 8 }).map((list) => list.join(' '));
const inline = fc.oneof(
  { weight: 4, arbitrary: words },
  { weight: 1, arbitrary: words.map((text) => `*${text}*`) },
  { weight: 1, arbitrary: words.map((text) => `**${text}**`) },
  { weight: 1, arbitrary: word.map((text) => `\`${text}\``) },
  { weight: 1, arbitrary: fc.tuple(words, word).map(([text, target]) => `[${text}](https://example.com/${target})`) },
);
const line = fc.array(inline, { minLength: 1, maxLength: 4 }).map((parts) => parts.join(' '));
const block = fc.oneof(
  { weight: 4, arbitrary: line },
  { weight: 1, arbitrary: fc.tuple(fc.integer({ min: 1, max: 6 }), words).map(([depth, text]) => `${'#'.repeat(depth)} ${text}`) },
  { weight: 2, arbitrary: fc.array(line, { minLength: 1, maxLength: 4 }).map((items) => items.map((item) => `- ${item}`).join('\n')) },
  { weight: 1, arbitrary: fc.array(line, { minLength: 1, maxLength: 4 }).map((items) => items.map((item, index) => `${index + 1}. ${item}`).join('\n')) },
  { weight: 1, arbitrary: line.map((text) => `> ${text}`) },
  { weight: 1, arbitrary: fc.array(words, { minLength: 1, maxLength: 3 }).map((rows) => `\`\`\`\n${rows.join('\n')}\n\`\`\``) },
  { weight: 1, arbitrary: fc.tuple(word, word, fc.array(fc.tuple(word, word), { minLength: 1, maxLength: 3 })).map(([a, b, rows]) => [`| ${a} | ${b} |`, '| --- | --- |', ...rows.map(([x, y]) => `| ${x} | ${y} |`)].join('\n')) },
  { weight: 1, arbitrary: fc.constant('---') },
);
const documentArbitrary = fc.array(block, { minLength: 1, maxLength: 12 }).map((blocks) => `${blocks.join('\n\n')}\n`);

let mounted: MountedPreview[] = [];
const open = async (text: string) => {
  const preview = await mountPreview(text);
  mounted.push(preview);
  return preview;
};
const close = () => {
  for (const preview of mounted) preview.remove();
  mounted = [];
};
afterAll(close);

/** The blocks of a generated document (no block holds an empty line) as [start, end) offsets. */
function blockRanges(text: string): [number, number][] {
  const ranges: [number, number][] = [];
  let start = 0;
  for (const part of text.split('\n\n')) {
    ranges.push([start, start + part.length]);
    start += part.length + 2;
  }
  return ranges;
}

/** Reports a waiting edit at once and gives what the preview reported since `from`. */
function reported(preview: MountedPreview, from: number): string[] {
  preview.editor.flush();
  return preview.changes.slice(from);
}

let figures = { documents: 0, edits: 0, untouchedKept: 0 };

it(`${RUNS} generated documents: loading never rewrites, an edit changes only its block, the result loads unchanged`, { timeout: Math.max(60_000, RUNS * 200) }, async () => {
  await fc.assert(
    fc.asyncProperty(documentArbitrary, fc.nat(), fc.nat(), async (text, blockChoice, offsetChoice) => {
      close();
      const preview = await open(text);
      const view = preview.editor.view!;
      expect(reported(preview, 0)).toEqual([]);
      figures.documents += 1;

      const textblocks: { position: number; size: number }[] = [];
      view.state.doc.descendants((node, position) => {
        if (node.isTextblock && node.content.size > 0) textblocks.push({ position: position + 1, size: node.content.size });
        return !node.isTextblock;
      });
      if (textblocks.length === 0) return;
      const target = textblocks[blockChoice % textblocks.length]!;
      view.dispatch(view.state.tr.insertText('Q', target.position + (offsetChoice % (target.size + 1))));
      await until(() => reported(preview, 0).length > 0);
      const result = preview.changes.at(-1)!;
      figures.edits += 1;
      expect(result).not.toBe(text);
      expect(result).toContain('Q');

      // The changed span of the original lies inside one block; every other block is there as it was.
      let prefix = 0;
      while (prefix < text.length && text[prefix] === result[prefix]) prefix += 1;
      let suffix = 0;
      while (suffix < text.length - prefix && text[text.length - 1 - suffix] === result[result.length - 1 - suffix]) suffix += 1;
      const ranges = blockRanges(text);
      const changedFrom = prefix;
      const changedTo = Math.max(prefix, text.length - suffix);
      expect({ text, result, inOneBlock: ranges.some(([start, end]) => start <= changedFrom && changedTo <= end) }).toEqual({ text, result, inOneBlock: true });
      figures.untouchedKept += ranges.length - 1;

      const again = await open(result);
      expect(reported(again, 0)).toEqual([]);
    }),
    { numRuns: RUNS, endOnFailure: true },
  );
  console.log(`[soak] Markdown round trips through the preview\n  documents loaded without a rewrite          ${figures.documents}\n  edits written back                          ${figures.edits}\n  untouched blocks kept byte for byte         ${figures.untouchedKept}`);
  figures = { documents: 0, edits: 0, untouchedKept: 0 };
});
