// The disk-health probe: every PROBE_MS it asks for the status of the user-data folder through the
// same asynchronous file machinery that saves use. An answer missing after TIMEOUT_MS means that work
// is being queued and never completed: the state becomes "stalled" and saving turns synchronous.
import fsp from 'node:fs/promises';
import type { CoreBridge, HealthState, HealthStateName } from '../bridge/index.js';
import type { Log } from './log.js';

export const PROBE_MS = 15_000;
export const TIMEOUT_MS = 8_000;

export type StatusCall = (folder: string) => Promise<unknown>;

export class Health {
  private state: HealthStateName = 'ok';
  private stalledSince: number | null = null;
  private outstanding = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly folder: string,
    private readonly bridge: CoreBridge,
    private readonly log: Log,
    private readonly status: StatusCall = (folder) => fsp.stat(folder),
  ) {}

  filesystemStalled(): boolean {
    return this.state === 'stalled';
  }

  healthState(): HealthState {
    return { state: this.state, stalledSince: this.stalledSince };
  }

  /** One probe; does nothing while the previous one is still unanswered. */
  probe(): void {
    if (this.outstanding) return;
    this.outstanding = true;
    const alarm = setTimeout(() => this.moveTo('stalled'), TIMEOUT_MS);
    alarm.unref?.();
    const answered = () => {
      clearTimeout(alarm);
      this.outstanding = false;
      this.moveTo('ok');
    };
    // A failed status call (the folder is gone, say) still proves that the machinery completes work.
    let asked: Promise<unknown>;
    try {
      asked = this.status(this.folder);
    } catch {
      asked = Promise.resolve();
    }
    asked.then(answered, answered);
  }

  moveTo(state: HealthStateName): void {
    if (state === this.state) return;
    this.state = state;
    this.stalledSince = state === 'stalled' ? Date.now() : null;
    this.log(state === 'stalled' ? '[health] filesystem stalled - fs work is being queued and never completed' : '[health] filesystem recovered');
    this.bridge.broadcast('health-state', this.healthState());
  }

  /** Probes at once and then every PROBE_MS, until stopped. */
  startHealthWatch(): void {
    if (this.timer) return;
    this.probe();
    this.timer = setInterval(() => this.probe(), PROBE_MS);
    this.timer.unref?.();
  }

  stopHealthWatch(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  registerHealthIpc(): void {
    this.bridge.onRequest('get-health-state', () => this.healthState());
  }
}
