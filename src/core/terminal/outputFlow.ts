// A shell's output on its way to the window: gathered into batches, for a fast program writes tens of
// thousands of small chunks a second and one message each would swamp the bridge and the page; and
// held back at the pseudo-terminal while the window has not drawn what it was sent, for the terminal
// widget drops what it cannot buffer.

/** A batch goes this long after its first chunk, or at once when it has grown this long. */
export const BATCH_MS = 5;
export const BATCH_LENGTH = 64 * 1024;
/** The shell is paused while more than this has been sent but not drawn, and resumed below the second. */
export const PAUSE_ABOVE = 1024 * 1024;
export const RESUME_BELOW = 256 * 1024;

export interface FlowTarget {
  send(data: string): void;
  pause(): void;
  resume(): void;
}

export class OutputFlow {
  private pending: string[] = [];
  private pendingLength = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unacknowledged = 0;
  private paused = false;
  private lastSent = -Infinity;

  constructor(
    private readonly target: FlowTarget,
    private readonly now: () => number = () => performance.now(),
  ) {}

  push(data: string): void {
    this.pending.push(data);
    this.pendingLength += data.length;
    // A chunk after a quiet spell (an echo, a prompt) goes at once; a burst is gathered.
    if (this.pendingLength >= BATCH_LENGTH || (this.timer === null && this.now() - this.lastSent >= BATCH_MS)) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), BATCH_MS);
  }

  /** Sends what is gathered now. */
  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.pendingLength === 0) return;
    const data = this.pending.length === 1 ? this.pending[0]! : this.pending.join('');
    this.pending = [];
    this.pendingLength = 0;
    this.unacknowledged += data.length;
    this.lastSent = this.now();
    this.target.send(data);
    if (!this.paused && this.unacknowledged > PAUSE_ABOVE) {
      this.paused = true;
      this.target.pause();
    }
  }

  /** The window has drawn `length` more characters. */
  acknowledge(length: number): void {
    this.unacknowledged = Math.max(0, this.unacknowledged - length);
    if (this.paused && this.unacknowledged < RESUME_BELOW) {
      this.paused = false;
      this.target.resume();
    }
  }

  /** No window will acknowledge any more (the shell is being stopped): let the output run out. */
  release(): void {
    if (this.paused) {
      this.paused = false;
      this.target.resume();
    }
  }

  get waiting(): number {
    return this.unacknowledged;
  }

  get isPaused(): boolean {
    return this.paused;
  }
}
