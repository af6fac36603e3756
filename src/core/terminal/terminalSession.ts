// One running shell of a window: its pseudo-terminal, the flow of its output to the window, and how it
// ends. After the shell has exited nothing more reaches the window or the pseudo-terminal.
import { constants } from 'node:os';
import { KILL_AFTER_MS, killSession } from './sessionKill.js';
import { OutputFlow } from './outputFlow.js';
import type { Pty } from './ptyFacility.js';

/** How a shell ended: its exit code, and the signal's name when a signal ended it. */
export interface ShellExit {
  exitCode: number;
  signal?: string;
}

export interface SessionOutlet {
  output(data: string): void;
  exited(exit: ShellExit): void;
  log(line: string): void;
}

const SIGNAL_NAMES = new Map<number, string>(Object.entries(constants.signals).map(([name, number]) => [number, name]));

/** The name of signal `signal` ("SIGKILL"), or its number as text when it has none here. */
export function signalName(signal: number): string {
  return SIGNAL_NAMES.get(signal) ?? `signal ${signal}`;
}

/** The longest input typed ahead waits for a shell that prints nothing at its start. */
const TYPED_AHEAD_WAIT_MS = 1000;

export class TerminalSession {
  private ended = false;
  private killTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly flow: OutputFlow;
  /**
   * Input typed before the shell has said anything: some shells (dash) discard what waits on the
   * terminal when they set it up, so it is written once the first output shows the shell is there.
   */
  private typedAhead: string[] | null = [];
  private typedAheadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly pty: Pty,
    readonly windowId: number,
    private readonly platform: NodeJS.Platform,
    outlet: SessionOutlet,
  ) {
    this.flow = new OutputFlow({ send: (data) => outlet.output(data), pause: () => pty.pause(), resume: () => pty.resume() });
    pty.onData((data) => {
      // Some systems deliver a last chunk after the exit: the window has closed the screen by then.
      if (this.ended) return;
      this.flow.push(data);
      this.writeTypedAhead();
    });
    this.typedAheadTimer = setTimeout(() => this.writeTypedAhead(), TYPED_AHEAD_WAIT_MS);
    this.typedAheadTimer.unref();
    pty.onExit(({ exitCode, signal }) => {
      if (this.ended) return;
      this.flow.flush();
      this.ended = true;
      this.typedAhead = null;
      if (this.typedAheadTimer !== null) clearTimeout(this.typedAheadTimer);
      // The process id may soon belong to another program.
      if (this.killTimer !== null) clearTimeout(this.killTimer);
      this.killTimer = null;
      outlet.exited(signal ? { exitCode, signal: signalName(signal) } : { exitCode });
    });
    // The pseudo-terminal's read ends in EIO when the shell has gone: that is the end of its output,
    // which node-pty itself handles. Anything else is worth a line, not a crash of the core.
    const socket = pty as unknown as { on?: (event: 'error', listener: (error: NodeJS.ErrnoException) => void) => void };
    socket.on?.('error', (error) => {
      if (error.code !== 'EIO' && !String(error.code ?? '').includes('EAGAIN')) outlet.log(`[terminal] pseudo-terminal error: ${error.message}`);
    });
  }

  get exited(): boolean {
    return this.ended;
  }

  get pid(): number {
    return this.pty.pid;
  }

  write(data: string): void {
    if (this.typedAhead) this.typedAhead.push(data);
    else this.pty.write(data);
  }

  private writeTypedAhead(): void {
    const waiting = this.typedAhead;
    if (!waiting) return;
    this.typedAhead = null;
    if (this.typedAheadTimer !== null) clearTimeout(this.typedAheadTimer);
    this.typedAheadTimer = null;
    if (waiting.length > 0 && !this.ended) this.pty.write(waiting.join(''));
  }

  resize(cols: number, rows: number): void {
    if (this.ended) return;
    this.pty.resize(cols, rows);
  }

  acknowledge(length: number): void {
    this.flow.acknowledge(length);
  }

  /** Hangs up the shell; its session is killed if the shell is still there after `KILL_AFTER_MS`. */
  stop(): void {
    if (this.ended || this.killTimer !== null) return;
    this.flow.release();
    if (this.platform === 'win32') {
      // Windows has no signals: the pseudo-console ends the shell and what it started.
      this.pty.kill();
      return;
    }
    this.pty.kill();
    this.killTimer = setTimeout(() => this.killNow(), KILL_AFTER_MS);
    this.killTimer.unref();
  }

  /** Kills the shell's whole session at once (the core's process is ending). */
  killNow(): void {
    this.killTimer = null;
    if (!this.ended) killSession(this.pty.pid, this.platform);
  }
}
