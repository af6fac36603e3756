// The update check of an installed copy: a first check three minutes after start-up, then every six
// hours, and Help > Check for Updates…. The service finds, downloads and (on request) installs; this
// class keeps the state every window shows and the boxes the user sees.
import type { CoreBridge, UpdateState, UpdateStateName } from '../bridge/index.js';
import type { Desktop, DesktopWindow, MessageBoxOptions, UpdateService } from './desktop.js';
import type { UpdatesExtension } from './extensions.js';
import type { Log } from './log.js';
import { showUpdatesUnavailable } from './updatesUnavailable.js';

export const FIRST_CHECK_MS = 180_000;
export const INTERVAL_MS = 21_600_000;
/** A check the service has not answered (no update, an update, an error) by then has failed. */
export const CHECK_ANSWER_MS = 60_000;

export interface UpdateTimings {
  firstCheckMs: number;
  intervalMs: number;
  checkAnswerMs: number;
}

export interface UpdatesParts {
  desktop: Desktop;
  bridge: CoreBridge;
  log: Log;
  /** Shortened timings (tests); the constants above when none. */
  timings?: Partial<UpdateTimings>;
  now?: () => number;
}

/** Updates run only in an installed copy whose desktop can update itself (never in the store build). */
export function updatesEnabled(desktop: Pick<Desktop, 'buildKind' | 'updatesSupported'>): boolean {
  return desktop.buildKind === 'installed' && desktop.updatesSupported;
}

/** States in which the service has found an update and holds on to it: no new check may disturb them. */
const STAGED: ReadonlySet<UpdateStateName> = new Set(['downloading', 'ready']);
/** States in which a check has been answered. */
const ANSWERED: ReadonlySet<UpdateStateName> = new Set(['none', 'downloading', 'ready', 'error']);

export class Updates implements UpdatesExtension {
  private state: UpdateStateName = 'idle';
  private version: string | null = null;
  private waitingFor: DesktopWindow | null = null;
  private service: Promise<UpdateService> | null = null;
  private started = false;
  private firstDone = false;
  private firstTimer: ReturnType<typeof setTimeout> | null = null;
  private intervalTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly enabled: boolean;
  private readonly timings: UpdateTimings;
  private readonly startedAt: number;
  private readonly now: () => number;
  /** Resolved whenever the state moves into an answered one: what a running check waits for. */
  private answered: (() => void)[] = [];

  constructor(private readonly parts: UpdatesParts) {
    this.enabled = updatesEnabled(parts.desktop);
    this.timings = { firstCheckMs: FIRST_CHECK_MS, intervalMs: INTERVAL_MS, checkAnswerMs: CHECK_ANSWER_MS, ...parts.timings };
    this.now = parts.now ?? Date.now;
    this.startedAt = this.now();
  }

  updateState(): UpdateState {
    return { state: this.state, version: this.version };
  }

  registerUpdateIpc(): void {
    const { bridge } = this.parts;
    bridge.onRequest('get-update-state', () => this.updateState());
    bridge.onMessage('update-restart', () => void this.restartIfReady());
  }

  /** The timed checks: once FIRST_CHECK_MS after start-up, then every INTERVAL_MS counted from start-up. */
  startUpdates(): void {
    if (!this.enabled || this.started) return;
    this.started = true;
    const elapsed = this.now() - this.startedAt;
    if (!this.firstDone) {
      this.firstTimer = setTimeout(() => {
        this.firstTimer = null;
        this.firstDone = true;
        void this.check();
      }, Math.max(0, this.timings.firstCheckMs - elapsed));
      this.firstTimer.unref?.();
    }
    this.scheduleRepeat(this.timings.intervalMs - (elapsed % this.timings.intervalMs));
  }

  /** The application is about to quit; a cancelled quit starts them again, once. */
  stopUpdates(): void {
    this.started = false;
    if (this.firstTimer) clearTimeout(this.firstTimer);
    if (this.intervalTimer) clearTimeout(this.intervalTimer);
    this.firstTimer = null;
    this.intervalTimer = null;
  }

  /** One check, finished when the service has answered it (not when a download has finished). */
  async check(): Promise<void> {
    if (!this.enabled) return;
    // An update being fetched or waiting to be installed stays: a new check could only lose it.
    if (STAGED.has(this.state)) return;
    try {
      const service = await this.load();
      const answer = this.nextAnswer();
      await service.checkForUpdates();
      if (!(await answer.within(this.timings.checkAnswerMs))) throw new Error(`the update service gave no answer within ${this.timings.checkAnswerMs / 1000} s`);
    } catch (error) {
      this.logFailure('update check failed', error);
      this.moveTo('error');
    }
  }

  /** Help > Check for Updates…, its boxes attached to `win` (unattached when none is open). */
  async checkNow(win: DesktopWindow | null): Promise<void> {
    const owner = win && !win.isDestroyed() ? win : null;
    if (!this.enabled) return showUpdatesUnavailable(this.parts.desktop, owner);
    const before = this.state;
    this.waitingFor = null;
    await this.check();
    const after: UpdateStateName = this.state;
    if (after === 'ready') return this.offerInstall(owner);
    if (after === 'downloading') {
      await this.box(owner, {
        type: 'info',
        message: this.version ? `Velmora ${this.version} is available.` : 'An update is available.',
        detail: 'It is downloading now. You will be asked to restart once it is ready.',
        buttons: ['OK'],
      });
      const now: UpdateStateName = this.state;
      if (now === 'ready') return this.offerInstall(owner);
      if (now === 'downloading') this.waitingFor = owner;
      return;
    }
    // A check still "checking" or "idle" after its wait has not been answered: the user hears of a failure.
    const failed = after !== 'none';
    await this.box(owner, {
      type: failed ? 'warning' : 'info',
      message: failed ? 'Could not check for updates.' : `Velmora ${this.parts.desktop.appVersion} is the latest version.`,
      ...(failed ? { detail: 'The update service could not be reached.' } : {}),
      buttons: ['OK'],
    });
    if (failed && this.state === 'error' && before !== 'error') this.moveTo('idle');
  }

  /** The restart prompt: "Restart Now" quits as on any quit and installs. */
  async offerInstall(win: DesktopWindow | null): Promise<void> {
    const { response } = await this.parts.desktop.showMessageBox(win && !win.isDestroyed() ? win : null, {
      type: 'info',
      message: this.version ? `Velmora ${this.version} is ready to install.` : 'An update is ready to install.',
      detail: 'Velmora will restart. Your open documents are saved first, as on any quit.',
      buttons: ['Restart Now', 'Later'],
      defaultId: 0,
      cancelId: 1,
    });
    if (response === 0) await this.restartIfReady();
  }

  private async restartIfReady(): Promise<void> {
    if (this.state !== 'ready' || !this.service) return;
    try {
      (await this.service).quitAndInstall();
    } catch (error) {
      this.logFailure('install failed', error);
    }
  }

  /** The service, loaded and wired once; a failed load is tried again at the next check. */
  private load(): Promise<UpdateService> {
    this.service ??= this.parts.desktop.loadUpdateService().then(
      (service) => {
        this.wire(service);
        return service;
      },
      (error: unknown) => {
        this.service = null;
        throw error;
      },
    );
    return this.service;
  }

  private wire(service: UpdateService): void {
    service.on('checking-for-update', () => this.moveTo('checking'));
    service.on('update-not-available', () => this.moveTo('none'));
    service.on('update-available', (info) => {
      this.version = info.version ?? null;
      this.moveTo('downloading');
    });
    service.on('update-downloaded', (info) => {
      if (info.version) this.version = info.version;
      this.moveTo('ready');
      const waiting = this.takeWaiting();
      if (waiting) this.offerInstall(waiting).catch((error: unknown) => this.logFailure('install prompt failed', error));
    });
    service.on('error', (error) => {
      this.logFailure('update check failed', error);
      this.moveTo('error');
      const waiting = this.takeWaiting();
      if (waiting) {
        this.box(waiting, {
          type: 'warning',
          message: 'The update could not be downloaded.',
          detail: 'Velmora will try again later. The version you have is unaffected.',
          buttons: ['OK'],
        }).catch((failure: unknown) => this.logFailure('download failure notice failed', failure));
      }
    });
  }

  private takeWaiting(): DesktopWindow | null {
    const waiting = this.waitingFor;
    this.waitingFor = null;
    return waiting && !waiting.isDestroyed() ? waiting : null;
  }

  private moveTo(state: UpdateStateName): void {
    this.state = state;
    if (ANSWERED.has(state)) for (const resolve of this.answered.splice(0)) resolve();
    this.parts.bridge.broadcast('update-state', this.updateState());
  }

  /** The next answer of the service to a check, or false when it does not come in time. */
  private nextAnswer(): { within(ms: number): Promise<boolean> } {
    const arrived = new Promise<void>((resolve) => this.answered.push(resolve));
    return {
      within: (ms) =>
        new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(false), ms);
          timer.unref?.();
          void arrived.then(() => {
            clearTimeout(timer);
            resolve(true);
          });
        }),
    };
  }

  private scheduleRepeat(delay: number): void {
    this.intervalTimer = setTimeout(() => {
      this.intervalTimer = null;
      void this.check();
      if (this.started) this.scheduleRepeat(this.timings.intervalMs);
    }, delay);
    this.intervalTimer.unref?.();
  }

  private async box(win: DesktopWindow | null, options: MessageBoxOptions): Promise<void> {
    await this.parts.desktop.showMessageBox(win && !win.isDestroyed() ? win : null, { defaultId: 0, cancelId: 0, ...options });
  }

  private logFailure(what: string, error: unknown): void {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    this.parts.log(`[updates] ${what}: ${text}`);
  }
}
