// The heights the block window stands in for the blocks it does not render: the height a block had
// when it was last rendered, or else a guess from its kind and the length of its text. The guesses
// of each kind are corrected by how far off they were for the blocks of that kind that were rendered,
// so the column's padding comes close to the true height long before most blocks were ever rendered.

/** The type metrics of the column that the guesses are made from. */
export interface ColumnMetrics {
  /** A line of body text, in pixels. */
  line: number;
  /** How many characters fit on a line of body text. */
  perLine: number;
  /** The font size, in pixels. */
  font: number;
}

/** What a guess looks at in a block: its tag, its text, its child elements, its table rows. */
export interface BlockShape {
  /** The element's tag name in upper case ("P", "PRE", "H2", ...). */
  tag: string;
  text: string;
  /** The number of child elements (the items of a list). */
  items: number;
  /** The number of table rows (for a table). */
  rows: number;
}

/** The metrics assumed before the column's own were read. */
const DEFAULT_METRICS: ColumnMetrics = { line: 25, perLine: 80, font: 15 };

/** A guess of a block's height from its shape, good enough until it is rendered once. */
export function estimateHeight(shape: BlockShape, metrics: ColumnMetrics = DEFAULT_METRICS): number {
  const { line, perLine, font } = metrics;
  const wrapped = Math.max(1, Math.ceil(shape.text.length / perLine));
  switch (shape.tag) {
    case 'PRE':
      return shape.text.split('\n').length * font * 1.5 + 2 * font;
    case 'UL':
    case 'OL':
      return (shape.items + wrapped) * line * 0.6 + font;
    case 'TABLE':
      return shape.rows * line * 1.3 + font;
    case 'HR':
      return 2 * font;
    default:
      return /^H[1-6]$/.test(shape.tag) ? wrapped * font * 1.6 + 2 * font : wrapped * line + font;
  }
}

/**
 * The known and guessed heights of the blocks of one column at one width. `shapeOf` is asked once per
 * block, the first time its height is guessed; blocks are told apart by identity, and a block that
 * is gone is forgotten with it.
 */
export class BlockHeights<Block extends object> {
  /** Distances from each block's top to the next one's, as last measured while rendered. */
  private measured = new WeakMap<Block, number>();
  /** Each block's guess, with its kind (its tag). */
  private estimated = new WeakMap<Block, { height: number; kind: string }>();
  /** For each kind of block, the measured heights and the guesses for the same blocks, added up. */
  private calibration = new Map<string, { measured: number; guessed: number }>();

  constructor(
    private readonly shapeOf: (block: Block) => BlockShape,
    /** The column's metrics; the guesses made before they were set are kept until `forget`. */
    public metrics: ColumnMetrics | null = null,
  ) {}

  /** The block's measured height, or its guess corrected by how far off the guesses of its kind were. */
  heightOf(block: Block): number {
    const measured = this.measured.get(block);
    if (measured !== undefined) return measured;
    const guess = this.estimate(block);
    const known = this.calibration.get(guess.kind);
    return known && known.guessed > 0 ? (guess.height * known.measured) / known.guessed : guess.height;
  }

  /** Records the height a rendered block was measured at; its first measure also corrects the guesses of its kind. */
  measure(block: Block, height: number): void {
    if (!this.measured.has(block)) {
      const guess = this.estimate(block);
      const known = this.calibration.get(guess.kind) ?? { measured: 0, guessed: 0 };
      known.measured += height;
      known.guessed += guess.height;
      this.calibration.set(guess.kind, known);
    }
    this.measured.set(block, height);
  }

  /** Forgets every height and guess: text wraps anew at another width or size. */
  forget(): void {
    this.measured = new WeakMap();
    this.estimated = new WeakMap();
    this.calibration = new Map();
  }

  private estimate(block: Block): { height: number; kind: string } {
    let guess = this.estimated.get(block);
    if (guess === undefined) {
      const shape = this.shapeOf(block);
      guess = { height: estimateHeight(shape, this.metrics ?? DEFAULT_METRICS), kind: shape.tag };
      this.estimated.set(block, guess);
    }
    return guess;
  }
}
