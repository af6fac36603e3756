// The terminal seam: up to eight shells per window, each behind a pseudo-terminal, keyed by the window
// and the id its UI chose, so that no window sees or stops another's shells. Shells end when their
// window closes or its page starts afresh (a reload keeps the window but not its terminal screens).
import path from 'node:path';
import type { CoreBridge, TerminalStartReply } from '../../bridge/index.js';
import type { BuildKind, DesktopWindow } from '../desktop.js';
import type { TerminalExtension } from '../extensions.js';
import type { Log } from '../log.js';
import type { PtyModule } from './ptyFacility.js';
import { PtyFacility } from './ptyFacility.js';
import type { Environment } from './shellChoice.js';
import { shellFor, startingFolder } from './shellChoice.js';
import { shellEnvironment, TERMINAL_TYPE } from './shellEnvironment.js';
import { TerminalSession } from './terminalSession.js';

/** Running sessions per window at most. */
export const MAX_TERMINALS = 8;
export const MIN_COLUMNS = 20;
export const MIN_ROWS = 5;
export const DEFAULT_COLUMNS = 80;
export const DEFAULT_ROWS = 24;

export interface TerminalSessionsParts {
  readonly bridge: CoreBridge;
  readonly log: Log;
  readonly platform: NodeJS.Platform;
  readonly buildKind: BuildKind;
  readonly loadPty: () => PtyModule;
  /** The core's environment, with the desktop's executable search path. */
  readonly environment: () => Environment;
  readonly home: () => string;
  readonly theme: () => 'light' | 'dark';
  readonly windowById: (id: number) => DesktopWindow | null;
  /** Where a window's shells would like to start, best first (workspace root, active document's folder). */
  readonly startFolders: (win: DesktopWindow) => (string | null | undefined)[];
}

const size = (wanted: number | undefined, fallback: number, least: number) => Math.max(least, wanted ? wanted : fallback);

export class TerminalSessions implements TerminalExtension {
  private readonly sessions = new Map<string, TerminalSession>();
  /** Sessions asked to stop whose shell has not ended yet: killed with the core's process if need be. */
  private readonly stopping = new Set<TerminalSession>();
  private readonly hooked = new WeakSet<DesktopWindow>();
  private readonly readySeen = new WeakSet<DesktopWindow>();
  /** Keys whose dropped input has been reported: a shell gone is said once, not at every keystroke. */
  private readonly droppedReported = new Set<string>();
  private readonly facility: PtyFacility;
  private exitHook: (() => void) | null = null;

  constructor(private readonly parts: TerminalSessionsParts) {
    this.facility = new PtyFacility(parts.loadPty, parts.log);
  }

  // The seam's operations are own properties, so that a copy of the seam (`{ ...seam }`) keeps them.
  readonly terminalSupported = (): boolean => {
    if (this.parts.buildKind === 'store') return false;
    return this.facility.get() !== null;
  };

  readonly registerTerminalIpc = (): void => {
    const { bridge } = this.parts;
    if (!this.terminalSupported()) {
      bridge.onRequest('terminal-start', () => ({ started: false, reason: 'unsupported' }));
      return;
    }
    bridge.onRequest('terminal-start', (sender, { id, cols, rows }) => this.start(sender, id, cols, rows));
    bridge.onMessage('terminal-input', (sender, { id, data }) => this.input(sender, id, data));
    bridge.onMessage('terminal-resize', (sender, { id, cols, rows }) => {
      try {
        this.sessions.get(keyOf(sender, id))?.resize(size(cols, DEFAULT_COLUMNS, MIN_COLUMNS), size(rows, DEFAULT_ROWS, MIN_ROWS));
      } catch {
        // A shell that ended meanwhile has no size to change.
      }
    });
    bridge.onMessage('terminal-ack', (sender, { id, length }) => this.sessions.get(keyOf(sender, id))?.acknowledge(length));
    bridge.onMessage('terminal-stop', (sender, { id }) => {
      if (!this.parts.windowById(sender)) return;
      if (id === undefined) this.killWindowSessions(sender);
      else this.killSession(keyOf(sender, id));
    });
  };

  /** A window's page reported ready: a page that starts afresh has no screens for the shells that ran. */
  readonly windowReady = (win: DesktopWindow, resumed: boolean): void => {
    if (resumed) return;
    if (this.readySeen.has(win)) this.killWindowSessions(win.id);
    else this.readySeen.add(win);
  };

  /** Ends every session now, hung up or not, and lets go of the process: the core is going away. */
  readonly killAllSessions = (): void => {
    for (const key of [...this.sessions.keys()]) this.killSession(key);
    for (const session of this.stopping) session.killNow();
    this.stopping.clear();
    if (this.exitHook) process.off('exit', this.exitHook);
    this.exitHook = null;
  };

  killSession(key: string): void {
    const session = this.sessions.get(key);
    if (!session) return;
    this.sessions.delete(key);
    this.stopping.add(session);
    try {
      session.stop();
    } catch {
      // Already gone.
    }
  }

  killWindowSessions(windowId: number): void {
    for (const [key, session] of [...this.sessions]) if (session.windowId === windowId) this.killSession(key);
  }

  /** How many shells run (for tests and diagnostics). */
  get running(): number {
    return this.sessions.size;
  }

  private start(sender: number, id: string, cols: number, rows: number): TerminalStartReply {
    const { parts } = this;
    const win = parts.windowById(sender);
    if (!win || typeof id !== 'string' || id === '') return { started: false };
    const key = keyOf(sender, id);
    if (this.sessions.has(key)) return { started: true, reused: true };
    if ([...this.sessions.values()].filter((session) => session.windowId === sender).length >= MAX_TERMINALS) return { started: false, reason: 'limit' };
    const pty = this.facility.get();
    if (!pty) return { started: false, reason: 'unsupported' };
    const environment = parts.environment();
    const { command, args } = shellFor(parts.platform, environment);
    let session: TerminalSession;
    try {
      const handle = pty.spawn(command, args, {
        name: TERMINAL_TYPE,
        cols: size(cols, DEFAULT_COLUMNS, MIN_COLUMNS),
        rows: size(rows, DEFAULT_ROWS, MIN_ROWS),
        cwd: startingFolder(parts.startFolders(win), parts.home()),
        env: shellEnvironment(environment, parts.platform, parts.theme()),
      });
      session = new TerminalSession(handle, sender, parts.platform, {
        output: (data) => parts.bridge.push(sender, 'terminal-output', { id, data }),
        exited: (exit) => {
          this.stopping.delete(session);
          if (this.sessions.get(key) === session) this.sessions.delete(key);
          parts.bridge.push(sender, 'terminal-exit', { id, ...exit });
        },
        log: parts.log,
      });
    } catch (error) {
      parts.log(`[terminal] spawn failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return { started: false, reason: 'spawn' };
    }
    this.sessions.set(key, session);
    this.droppedReported.delete(key);
    this.hookWindow(win);
    this.hookProcessExit();
    return { started: true, shell: command };
  }

  private input(sender: number, id: string, data: string): void {
    const key = keyOf(sender, id);
    const session = this.sessions.get(key);
    if (!session) {
      if (this.droppedReported.has(key)) return;
      this.droppedReported.add(key);
      this.parts.log(`[terminal] input for unknown session ${id} - keystroke dropped`);
      return;
    }
    try {
      session.write(data);
    } catch (error) {
      this.parts.log(`[terminal] write to ${id} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }

  private hookWindow(win: DesktopWindow): void {
    if (this.hooked.has(win)) return;
    this.hooked.add(win);
    win.on('closed', () => this.killWindowSessions(win.id));
  }

  /** A shell outlives the core's process unless killed: at the process's end, every one left goes. */
  private hookProcessExit(): void {
    if (this.exitHook) return;
    this.exitHook = () => {
      for (const session of [...this.sessions.values(), ...this.stopping]) session.killNow();
    };
    process.on('exit', this.exitHook);
  }
}

function keyOf(windowId: number, id: string): string {
  return `${windowId}:${id}`;
}

/** The folder of a document's file, for a shell started beside it. */
export function folderOf(filePath: string | null | undefined): string | null {
  return filePath ? path.dirname(filePath) : null;
}
