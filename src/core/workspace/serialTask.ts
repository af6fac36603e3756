// One run at a time of a task whose newest result is the one that counts (a scan, a git read): a
// request while it runs asks for exactly one more run after it, so that the last result to arrive is
// always from a run that started after the last request, and a burst of requests costs two runs.

export class SerialTask {
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;

  constructor(private readonly task: () => Promise<void>) {}

  /** Runs the task, or asks for one more run after the current one; resolves once a run begun after this request has ended. */
  request(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.loop();
    return this.running;
  }

  /** No run starts any more; one under way ends on its own. */
  stop(): void {
    this.stopped = true;
    this.again = false;
  }

  private async loop(): Promise<void> {
    try {
      do {
        this.again = false;
        await this.task().catch(() => undefined);
      } while (this.again && !this.stopped);
    } finally {
      this.running = null;
    }
  }
}
