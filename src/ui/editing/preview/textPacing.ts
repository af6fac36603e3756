// When the preview shows the texts that arrive from the source pane. A text the preview shows quickly
// is shown in the keystroke itself: measured, that is quicker for keys and preview alike than any
// later showing, up to about a megabyte of ordinary writing. Where showing a change costs more (a whole
// parse of a long text, a block of a megabyte), the text is shown after the frame that shows the
// keystroke in the source, and while keys come faster than the preview can follow, once they pause:
// typing does not wait for a slow preview.
import { afterNextPaint } from '../scheduling.js';

/** Beyond what cost of a showing, in milliseconds (its own work and the frame that draws it), texts are held. */
export const AT_ONCE_COST_MS = 100;
/** The time of one frame of the display. */
const FRAME_MS = 16;
/** The longest a text waits for the typing to pause before it is shown anyway, when showing costs at most a quarter of it. */
export const LONGEST_HOLD_MS = 1000;

/** A text held back: when it arrived, and the shortest time between the texts that arrived since. */
export interface HeldText {
  since: number;
  gap: number;
}

/**
 * How much longer a held text waits, in milliseconds, at `now`, the last text having arrived at
 * `lastAt`, when showing it costs `cost`; 0 when it is to be shown now. Keys that come faster than a
 * showing and the next key's own frame take are let through first; a showing that costs more than a
 * quarter of the longest hold would hold the keys up for too long, so it waits for the pause however
 * long that takes.
 */
export function holdLeft(held: HeldText, lastAt: number, now: number, cost: number): number {
  const wait = held.gap < cost + 2 * FRAME_MS ? Math.min(cost, LONGEST_HOLD_MS) - (now - lastAt) : 0;
  const overdue = now - held.since >= LONGEST_HOLD_MS && cost <= LONGEST_HOLD_MS / 4;
  return wait > 0 && !overdue ? wait : 0;
}

/** The clock the pacing reads and the frame it waits for; tests give their own. */
export interface PacingClock {
  now(): number;
  afterPaint(task: () => void): void;
}

const PAGE_CLOCK: PacingClock = { now: () => performance.now(), afterPaint: afterNextPaint };

/**
 * Holds the texts that arrive while showing them costs more than `atOnceCostMs`, and calls `show` when
 * the held text is due. `show` shows the newest text, whichever it is: only the moment is paced here.
 */
export class TextPacer {
  /** What the last showing of a changed text cost, its own work and the frame that drew it, in milliseconds. */
  cost = 0;
  private held: (HeldText & { timer: ReturnType<typeof setTimeout> | null }) | null = null;
  private lastAt = -Infinity;

  constructor(
    private readonly show: () => void,
    private readonly atOnceCostMs = AT_ONCE_COST_MS,
    private readonly clock: PacingClock = PAGE_CLOCK,
  ) {}

  /** Whether a text waits to be shown. */
  get holding(): boolean {
    return this.held !== null;
  }

  /**
   * Notes that a text arrived, and shows it now or holds it. `canShow` is false while nothing can be
   * shown yet (the editor is starting); `urgent` says whether it must be shown now whatever it costs.
   */
  arrived(canShow: boolean, urgent: () => boolean): void {
    const now = this.clock.now();
    const gap = now - this.lastAt;
    this.lastAt = now;
    if (!canShow) return;
    if (this.cost <= this.atOnceCostMs || urgent()) {
      this.showNow();
      return;
    }
    if (this.held) {
      this.held.gap = Math.min(this.held.gap, gap);
      return;
    }
    this.held = { since: now, gap, timer: null };
    this.clock.afterPaint(() => this.showWhenDue());
  }

  /** Shows the newest text now, held or not. */
  showNow(): void {
    this.cancel();
    this.show();
  }

  /** Drops the held text without showing it. */
  cancel(): void {
    if (this.held?.timer) clearTimeout(this.held.timer);
    this.held = null;
  }

  private showWhenDue(): void {
    const held = this.held;
    if (!held) return;
    held.timer = null;
    const wait = holdLeft(held, this.lastAt, this.clock.now(), this.cost);
    if (wait > 0) held.timer = setTimeout(() => this.showWhenDue(), wait);
    else this.showNow();
  }
}
