/*
 * Checks guessed block heights against sums worked out by hand, first for the bare formula and
 * then for the store that mixes guesses with measurements. Blocks here are plain objects wrapping
 * a shape, since the store knows a block by its identity alone. Each store test builds a fresh
 * instance, because the corrections gathered from one block change what later blocks of the same
 * tag get.
 */
import { describe, expect, it } from 'vitest';
import { BlockHeights, estimateHeight, type BlockShape } from './blockHeights.js';

const shape = (tag: string, text = '', items = 0, rows = 0): BlockShape => ({ tag, text, items, rows });

describe('estimateHeight', () => {
  // At the default metrics: a line of 25 px, 80 characters a line, a 15 px font.
  it.each([
    ['a short paragraph: one line and a margin', shape('P', 'Short.'), 40],
    ['a paragraph of 200 characters wraps onto three lines', shape('P', 'x'.repeat(200)), 90],
    ['a heading: larger type and its margins', shape('H2', 'Title'), 54],
    ['a code block: one line per line of code', shape('PRE', 'one\ntwo\nthree'), 97.5],
    ['a list: its items and its wrapped text', shape('UL', 'x'.repeat(30), 3), 75],
    ['a table: its rows', shape('TABLE', 'cells', 1, 4), 145],
    ['a rule', shape('HR'), 30],
  ])('%s', (_name, block, expected) => {
    // 200 characters at 80 a line take 3 lines, so 3 × 25 + 15 = 90; the list counts its 3 items
    // plus 1 line of text, so 4 × 25 × 0.6 + 15 = 75.
    expect(estimateHeight(block)).toBe(expected);
  });

  it('wraps by the column’s own metrics', () => {
    expect(estimateHeight(shape('P', 'x'.repeat(100)), { line: 30, perLine: 40, font: 20 })).toBe(110);
  });
});

describe('BlockHeights', () => {
  const blocksOf = (...shapes: BlockShape[]) => shapes.map((each) => ({ shape: each }));
  const heightsOf = () => {
    const asked: object[] = [];
    const heights = new BlockHeights<{ shape: BlockShape }>((block) => {
      asked.push(block);
      return block.shape;
    });
    return { heights, asked };
  };

  it('gives a block’s measured height, and guesses only the others, each once', () => {
    const { heights, asked } = heightsOf();
    const [measured, guessed] = blocksOf(shape('H1', 'A'), shape('HR'));
    heights.measure(measured!, 70);
    expect(heights.heightOf(measured!)).toBe(70);
    heights.measure(measured!, 72);
    expect(heights.heightOf(measured!)).toBe(72);
    expect(heights.heightOf(guessed!)).toBe(30);
    expect(heights.heightOf(guessed!)).toBe(30);
    // The measured block is asked for too, because its first measure needs a guess to compare
    // with; the second measure and the repeated reads ask nothing.
    expect(asked).toEqual([measured, guessed]);
  });

  it('corrects the guesses of a kind by how far off they were for the measured blocks of that kind', () => {
    const { heights } = heightsOf();
    const [first, second, third, heading] = blocksOf(shape('P', 'a'), shape('P', 'b'), shape('P', 'x'.repeat(200)), shape('H2', 'Title'));
    // Both guessed at 40, measured at 60 and 80: paragraphs are 1.75 times their guess.
    heights.measure(first!, 60);
    heights.measure(second!, 80);
    // The sums are 140 measured over 80 guessed, so a guess of 90 becomes 157.5; the heading's tag
    // has no sums and keeps its plain guess.
    expect(heights.heightOf(third!)).toBe(90 * 1.75);
    expect(heights.heightOf(heading!)).toBe(54);
    // A block measured again corrects nothing more.
    heights.measure(first!, 400);
    expect(heights.heightOf(third!)).toBe(90 * 1.75);
  });

  it('forgets every height and correction, and guesses by the metrics it has then', () => {
    const { heights } = heightsOf();
    const [measured, other] = blocksOf(shape('P', 'a'), shape('P', 'x'.repeat(100)));
    heights.measure(measured!, 100);
    heights.forget();
    heights.metrics = { line: 30, perLine: 40, font: 20 };
    // Had the factor 100 / 40 survived, this would be 125 instead of 30 + 20 = 50.
    expect(heights.heightOf(measured!)).toBe(50);
    expect(heights.heightOf(other!)).toBe(110);
  });
});
