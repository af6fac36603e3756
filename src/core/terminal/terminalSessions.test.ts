// The terminal sessions of a core with real shells behind real pseudo-terminals: sizes, limits, where
// shells start, what they see of the environment, and that closing leaves no process behind.
import fs from 'node:fs';
import path from 'node:path';
import { onTestFinished, describe, expect, it } from 'vitest';
import type { MemoryWindow } from '../../desktop/memory/index.js';
import { registerBridgeHandlers } from '../bridgeHandlers.js';
import { DEFAULT_EXTENSIONS } from '../defaultExtensions.js';
import type { DesktopWindow } from '../desktop.js';
import { createTerminalSessions } from './createTerminalSessions.js';
import type { PtyModule } from './ptyFacility.js';
import { PAUSE_ABOVE, BATCH_LENGTH } from './outputFlow.js';
import type { TerminalSessions } from './terminalSessions.js';
import { MAX_TERMINALS } from './terminalSessions.js';
import { startedCore, tempFolder, testCore, waitFor } from '../testSupport.js';

/**
 * Three levels up from src/core/terminal: the folder that holds node_modules.
 */
const ROOT_FOR_TESTS = path.resolve(import.meta.dirname, '..', '..', '..');

/** Whether a process has left the process table (a zombie nobody reaps counts as gone). */
function processGone(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state letter follows the command name's last ")" and a blank: "42 (sleep) Z 1" is cut to
    // "Z 1". Searching from the end keeps a ")" inside the name from misleading it.
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    // Any failed read counts as gone, so where there is no /proc every process would; the tests
    // that use this first check that a live job is not gone.
    return true;
  }
}

/**
 * What a test may change about the core it gets; whatever is left out keeps a default.
 */
interface RigOptions {
  shell?: string;
  env?: Record<string, string | undefined>;
  dark?: boolean;
  /** The workspace root of a window, if it has one. */
  root?: (win: DesktopWindow) => string | null;
  loadPty?: () => PtyModule;
}

/**
 * Builds a test core whose terminal extension starts real shells, in an empty home folder of its
 * own, and returns it with short forms of the bridge messages a page would send. Each call makes a
 * separate core, so limits and logs do not carry over between tests.
 */
function rig(options: RigOptions = {}) {
  const home = tempFolder();
  // Later entries win: /bin/sh replaces the SHELL of whoever runs the tests, and a test's own
  // variables replace both.
  const env = { ...process.env, SHELL: options.shell ?? '/bin/sh', ...options.env };
  const test = testCore(
    { home, dark: options.dark },
    {
      extensions: {
        // Giving an environment bypasses the default one, so PATH is the test's and not the
        // desktop's search path. An undefined loadPty still means the real node-pty.
        terminal: (context) => createTerminalSessions(context, { environment: () => env, loadPty: options.loadPty }),
        workspace: options.root
          ? (context) => ({
              ...DEFAULT_EXTENSIONS.workspace(context),
              // Only the workspace root is made up; the rest of the extension stays the default.
              // It is asked anew at each call, so the root is the one in force when the shell
              // starts.
              workspaceHandle: (win) => {
                const root = options.root!(win);
                return root ? { root, bookmark: null } : null;
              },
            })
          : undefined,
      },
    },
  );
  const sessions = test.core.extensions.terminal as TerminalSessions;
  sessions.registerTerminalIpc();
  // Joins a session's batches before anything is matched, since a batch may end in the middle of a
  // line.
  const output = (win: MemoryWindow, id: string) =>
    win
      .pushes('terminal-output')
      .filter((push) => push.id === id)
      .map((push) => push.data)
      .join('');
  return {
    ...test,
    home,
    sessions,
    output,
    // Filtered by id only, so a shell restarted under the same id adds to the same list.
    exits: (win: MemoryWindow, id: string) => win.pushes('terminal-exit').filter((push) => push.id === id),
    start: (win: MemoryWindow, id: string, cols = 0, rows = 0) => win.request('terminal-start', { id, cols, rows }),
    type: (win: MemoryWindow, id: string, data: string) => win.send('terminal-input', { id, data }),
    /** Waits for output of session `id` to match, and gives the match. */
    seen: (win: MemoryWindow, id: string, pattern: RegExp, what = String(pattern)) =>
      waitFor(() => pattern.exec(output(win, id)), `${what} (output so far: ${JSON.stringify(output(win, id).slice(-300))})`, 10_000),
  };
}

describe('starting and sizing shells', () => {
  it('starts at 80×24 when asked for no size, keeps the smallest size on resize, and answers a second start as reused', async () => {
    const { window, start, type, seen } = rig();
    const win = window();
    expect(await start(win, 't1', 0, 0)).toEqual({ started: true, shell: '/bin/sh' });
    // The exact comparison matters: a reused session is answered without the shell's name, which
    // tells it from a fresh start.
    expect(await start(win, 't1', 0, 0)).toEqual({ started: true, reused: true });
    type(win, 't1', 'stty size\r');
    // The pattern is tied to a whole line, so the echo of the typed command cannot match; the
    // optional \r is there because the terminal ends lines with \r\n.
    await seen(win, 't1', /^24 80\r?$/m, 'the size 24 80');
    // Both numbers are below the minimum. stty prints rows first, so the expected "5 20" means 20
    // columns by 5 rows.
    win.send('terminal-resize', { id: 't1', cols: 10, rows: 3 });
    type(win, 't1', 'echo "[$(stty size)]"\r');
    await seen(win, 't1', /^\[5 20\]\r?$/m, 'the size 5 20');
  });

  it('allows eight running shells per window, counts only running ones, and lets another window start its own eight', async () => {
    const { window, start, type, exits } = rig();
    const first = window();
    const second = window();
    const ids = Array.from({ length: MAX_TERMINALS }, (_, index) => `t${index}`);
    for (const id of ids) expect(await start(first, id)).toMatchObject({ started: true });
    expect(await start(first, 'ninth')).toEqual({ started: false, reason: 'limit' });
    // The second window uses the same ids t0 to t7, which also shows that an id belongs to its
    // window: a shared table would answer "reused".
    for (const id of ids) expect(await start(second, id)).toMatchObject({ started: true, shell: '/bin/sh' });
    // One exits: its place, and its id, can be used again.
    type(first, 't0', 'exit 3\r');
    // The place is free only once the exit has arrived; starting t0 earlier would find the old
    // shell still running.
    await waitFor(() => exits(first, 't0').length === 1, 'the exit of t0');
    expect(exits(first, 't0')).toEqual([{ id: 't0', exitCode: 3 }]);
    expect(await start(first, 't0')).toEqual({ started: true, shell: '/bin/sh' });
    // With t0 back there are eight again, so the limit holds after a place was reused.
    expect(await start(first, 'ninth')).toEqual({ started: false, reason: 'limit' });
  });

  it.each([
    ['a window with a workspace starts in its root', { root: 'workspace', document: 'docs/a.md' }, 'workspace'],
    ['without one, in the folder of the active saved document', { root: null, document: 'docs/a.md' }, 'docs'],
    ['with an untitled active document, in the home folder', { root: null, document: null }, 'home'],
    ['a workspace root that no longer exists falls back to home', { root: 'gone', document: null }, 'home'],
    ["a document's folder that no longer exists falls back to home", { root: null, document: 'removed/a.md' }, 'home'],
  ] as const)('%s', async (_, place, expected) => {
    const folder = tempFolder();
    fs.mkdirSync(path.join(folder, 'workspace'));
    // Only these two folders are made. "gone" and "removed" never exist, which is what drives the
    // last two rows to the home folder.
    fs.mkdirSync(path.join(folder, 'docs'));
    const { window, start, type, seen, home, core } = rig({ root: () => (place.root ? path.join(folder, place.root) : null) });
    const win = window();
    // The document's file is never written: only its folder is looked at. In the first row both a
    // root and a document are there, and the root wins because it is the first candidate.
    if (place.document) core.registry.openDoc(win, { filePath: path.join(folder, place.document), content: '' });
    expect(await start(win, 't1')).toMatchObject({ started: true });
    type(win, 't1', 'echo "<$(pwd -P)>"\r');
    // pwd -P prints the path with symbolic links resolved, so the expected folder is resolved too;
    // a temporary folder reached through a link would otherwise differ.
    const want = fs.realpathSync(expected === 'home' ? home : path.join(folder, expected));
    await seen(win, 't1', new RegExp(`^<${want.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}>\\r?$`, 'm'), `the folder ${want}`);
  });
});

describe('what a shell sees', () => {
  it.each([
    [true, '15;0'],
    [false, '0;15'],
  ])('with the dark theme %s, COLORFGBG is %s, and the terminal type is xterm-256color', async (dark, colours) => {
    const { window, start, type, seen } = rig({ dark, shell: '/bin/bash' });
    const win = window();
    await start(win, 't1');
    type(win, 't1', 'echo "<$COLORFGBG|$TERM|$COLORTERM>"\r');
    // The bars are escaped because a bare | would split the pattern into alternatives, and one
    // matching part would pass for the whole.
    await seen(win, 't1', new RegExp(`^<${colours}\\|xterm-256color\\|truecolor>\\r?$`, 'm'));
  });

  it("does not see npm's run-script additions: Velmora's own tsc is not found, npm's variables are gone", async () => {
    const bin = path.join(ROOT_FOR_TESTS, 'node_modules', '.bin');
    // Makes sure there is a tsc to be hidden; without it the test would pass while proving
    // nothing.
    expect(fs.existsSync(path.join(bin, 'tsc'))).toBe(true);
    const { window, start, type, seen } = rig({
      shell: '/bin/bash',
      env: { PATH: `${bin}:/usr/bin:/bin`, npm_lifecycle_event: 'start', npm_package_name: 'velmora', INIT_CWD: ROOT_FOR_TESTS, ELECTRON_RUN_AS_NODE: '1' },
    });
    const win = window();
    await start(win, 't1');
    // The form ${NAME-unset} prints "unset" only for a variable that does not exist; one left
    // behind empty would print nothing and fail the test.
    type(win, 't1', 'echo "<$(command -v tsc || echo none)|${npm_lifecycle_event-unset}|${INIT_CWD-unset}|${ELECTRON_RUN_AS_NODE-unset}>"\r');
    const [line] = await seen(win, 't1', /^<[^>\n]*\|[^>\n]*>\r?$/m, 'the report line');
    // Not compared with "none", for the machine may have a tsc of its own in another folder, and
    // finding that one is right.
    expect(line).not.toContain(ROOT_FOR_TESTS);
    expect(line).toMatch(/\|unset\|unset\|unset>/);
  });
});

describe('the end of a shell', () => {
  it('carries the signal of a killed shell, drops input for it with one line, and does not resize it', async () => {
    const { window, start, type, exits, logs } = rig();
    const win = window();
    await start(win, 't1');
    // $$ is the shell's own process id, and signal 9 cannot be caught, so the shell surely ends by
    // the signal.
    type(win, 't1', 'kill -9 $$\r');
    await waitFor(() => exits(win, 't1').length === 1, 'the exit');
    expect(exits(win, 't1')).toEqual([{ id: 't1', exitCode: 0, signal: 'SIGKILL' }]);
    type(win, 't1', 'a');
    type(win, 't1', 'b');
    win.send('terminal-resize', { id: 't1', cols: 90, rows: 30 });
    // Two keystrokes, one line: a key held down in a dead terminal must not fill the log.
    expect(logs.filter((line) => line.includes('input for unknown session t1'))).toEqual(['[terminal] input for unknown session t1 - keystroke dropped']);
    // Nothing else was logged, so the resize of the ended session passed in silence.
    expect(logs.filter((line) => !line.includes('input for unknown'))).toEqual([]);
  });

  it.each([
    ['a background job', 'sleep 1000 & echo "PID:$!"\r'],
    ["a job that ignores the hang-up", `trap '' HUP; sh -c 'echo "PID:$$"; exec sleep 1000'\r`],
  ])('closing a tab that runs %s leaves no process behind', async (_, command) => {
    // bash rather than the default sh, as the jobs rely on its job control.
    const { window, start, type, seen, sessions } = rig({ shell: '/bin/bash' });
    const win = window();
    await start(win, 't1');
    type(win, 't1', command);
    // The typed command is echoed with $! or $$ in it, so only the real output has digits after
    // "PID:". In the second row exec keeps the process id, so the number printed by sh is that of
    // the sleep.
    const [, pid] = await seen(win, 't1', /^PID:(\d+)\r?$/m, 'the job id');
    const job = Number(pid);
    // Clears up if the test fails before or during the stop; otherwise a sleep of 1000 seconds
    // would outlive the run.
    onTestFinished(() => {
      if (!processGone(job)) process.kill(job, 'SIGKILL');
    });
    expect(processGone(job)).toBe(false);
    win.send('terminal-stop', { id: 't1' });
    // The count drops as soon as the stop is handled, before the processes have ended.
    expect(sessions.running).toBe(0);
    // The limit must exceed KILL_AFTER_MS: the job that ignores the hang-up goes only with the
    // kill after 3 seconds.
    await waitFor(() => processGone(job), `process ${job} to end`, 8000);
  });

  it('a closed window stops its shells and leaves the other windows their own', async () => {
    const { window, start, type, seen, sessions } = rig();
    const closing = window();
    const staying = window();
    await start(closing, 'a');
    await start(staying, 'b');
    closing.close();
    // Checked straight after the close: one shell left of two. The echo that follows shows it is
    // the right one and still takes input.
    expect(sessions.running).toBe(1);
    type(staying, 'b', 'echo "<still here>"\r');
    await seen(staying, 'b', /^<still here>\r?$/m);
  });

  it('a page that reports ready again (a reload) loses the shells it no longer shows; a resumed connection keeps them', async () => {
    const { window, start, sessions, exits, core } = rig();
    // The rig registers only the terminal's messages; the handling of "ready" comes with these.
    registerBridgeHandlers({ ...core, extensions: core.extensions });
    const win = window();
    win.send('ready', null);
    await start(win, 't1');
    // The same message with resumed set is a connection taken up again by a page that still shows
    // its terminals, so the shell stays.
    win.send('ready', { resumed: true });
    expect(sessions.running).toBe(1);
    win.send('ready', null);
    expect(sessions.running).toBe(0);
    // Waits for the old shell's exit before t1 is started again, so the new shell is not begun
    // while the old one is still ending. The answer then names a shell instead of saying "reused".
    await waitFor(() => exits(win, 't1').length === 1, 'the exit of the old page');
    expect(await start(win, 't1')).toEqual({ started: true, shell: '/bin/sh' });
  });
});

describe('output', () => {
  it('comes in batches, and waits while the window has not drawn what it was sent', async () => {
    const { window, start, type, output } = rig();
    const win = window();
    await start(win, 't1');
    // Nearly three times PAUSE_ABOVE, so the output cannot all get through without an
    // acknowledgement.
    const total = 3_000_000;
    // Z, written so that the command's own echo holds none.
    type(win, 't1', `head -c ${total} /dev/zero | tr '\\0' '\\132'; echo; echo done\r`);
    // Counts the program's own characters, leaving out prompts and the echoed command.
    const xs = () => (output(win, 't1').match(/Z/g) ?? []).length;
    // Nothing is acknowledged: the shell stops a little above the pause mark.
    await waitFor(() => xs() > PAUSE_ABOVE, 'the first megabyte');
    let last = -1;
    // Holds when two looks in a row find the same count, which means the shell is paused; last
    // starts at -1 so that the first look never passes.
    await waitFor(
      () => {
        const now = xs();
        const still = now === last;
        last = now;
        return still;
      },
      'the output to stop',
      10_000,
    );
    // 1,048,576 + 131,072 + 100,000 = 1,279,648. The pause comes after the batch that crosses the
    // mark is sent, and some output may already be on its way, hence the room above it.
    expect(xs()).toBeLessThan(PAUSE_ABOVE + 2 * BATCH_LENGTH + 100_000);
    const pushes = win.pushes('terminal-output');
    // Over 1000 characters a message on average; sent chunk by chunk, the same output could take
    // far more messages.
    expect(pushes.length).toBeLessThan(xs() / 1000);
    // Drawn: it goes on to the end.
    let acknowledged = 0;
    await waitFor(
      () => {
        const length = output(win, 't1').length;
        // Sends only what was added since the last look, because acknowledge() subtracts what it
        // is given: repeating the full length would count text as drawn twice and lift the pause
        // too early.
        if (length > acknowledged) win.send('terminal-ack', { id: 't1', length: length - acknowledged });
        acknowledged = length;
        // The line break in front keeps the echoed command, where "done" follows "echo ", from
        // matching.
        return /\r\ndone\r\n/.test(output(win, 't1'));
      },
      'all the output',
      20_000,
    );
    // Exact, so pausing and resuming neither lost nor repeated a character.
    expect(xs()).toBe(total);
  });
});

describe('a copy that cannot load its pseudo-terminal facility', () => {
  it('has no terminal: the start is answered "unsupported", the menu has no terminal items, and the failure is said once', async () => {
    const { sessions, window, start, core, logs, desktop } = rig({
      loadPty: () => {
        throw new Error('Cannot find module ../build/Release/pty.node');
      },
    });
    const win = window();
    // The first of several askings: the start and the menu ask again, and each failed load is
    // retried, yet the log below holds one line.
    expect(sessions.terminalSupported()).toBe(false);
    expect(await start(win, 't1')).toEqual({ started: false, reason: 'unsupported' });
    core.extensions.menu.buildMenu();
    const labels = JSON.stringify(desktop.menu);
    // Shows that the menu was really built; in an empty one the missing "Terminal" would mean
    // nothing.
    expect(labels).toContain('Show Sidebar');
    expect(labels).not.toContain('Terminal');
    expect(logs.filter((line) => line.startsWith('[terminal]'))).toEqual([
      '[terminal] the pseudo-terminal facility (node-pty) did not load, so no shell can be started: Cannot find module ../build/Release/pty.node',
    ]);
  });
});

describe('quitting', () => {
  it('a quit cancelled at the save prompt leaves the shells running; a quit that goes through ends them', async () => {
    const { desktop, core, first } = await startedCore({}, { extensions: { terminal: (context) => createTerminalSessions(context, { environment: () => ({ ...process.env, SHELL: '/bin/sh' }) }) } });
    const sessions = core.extensions.terminal as TerminalSessions;
    expect(await first!.request('terminal-start', { id: 't1', cols: 80, rows: 24 })).toMatchObject({ started: true });
    // With autosave on, the changed text might be saved without asking, and the quit is to be
    // stopped at that question.
    core.viewPrefs.setViewPrefs(first!, { autosave: false });
    core.registry.getDoc(first)!.currentContent = 'unsaved words';
    // The answer is laid down before the quit that raises the question. Here 2 cancels the quit;
    // 1, used below, lets it go through.
    desktop.answerBox(2);
    desktop.quit();
    await waitFor(() => !core.startup.quitting, 'the quit to be cancelled');
    // The shells must outlast the question: had they been stopped when the quit began, a cancelled
    // quit would leave dead terminals.
    expect(sessions.running).toBe(1);
    desktop.answerBox(1);
    desktop.quit();
    await waitFor(() => desktop.quitted, 'the quit to finish');
    expect(sessions.running).toBe(0);
  });
});
