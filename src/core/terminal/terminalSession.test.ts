// One session against a pseudo-terminal double: what happens around the shell's end, where timing and
// the platform decide (the real shells are in terminalSessions.test.ts).
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Pty } from './ptyFacility.js';
import { KILL_AFTER_MS } from './sessionKill.js';
import * as sessionKill from './sessionKill.js';
import { TerminalSession } from './terminalSession.js';

/**
 * Plays the shell's side: it keeps the listeners the session registers, so that a test can speak
 * and exit as the shell, and records each call made on the pseudo-terminal as text, in order.
 */
function fakePty() {
  let onData: (data: string) => void = () => undefined;
  let onExit: (exit: { exitCode: number; signal?: number }) => void = () => undefined;
  const calls: string[] = [];
  const pty = {
    // Beyond any pid_max, should a kill ever get through.
    pid: 99_999_999,
    // The comma expression stores the listener and still returns the disposable that node-pty's
    // own method would.
    onData: (listener: typeof onData) => ((onData = listener), { dispose: () => undefined }),
    onExit: (listener: typeof onExit) => ((onExit = listener), { dispose: () => undefined }),
    write: (data: string) => calls.push(`write ${data}`),
    resize: (cols: number, rows: number) => calls.push(`resize ${cols}x${rows}`),
    // The rest parameter tells a kill without arguments, recorded as "kill []", from one that
    // names a signal.
    kill: (...signal: string[]) => calls.push(`kill ${JSON.stringify(signal)}`),
    pause: () => calls.push('pause'),
    resume: () => calls.push('resume'),
  } as unknown as Pty;
  // The wrappers look up onData and onExit when called. Handing out the variables themselves would
  // give the empty first functions, as the session registers its own only later.
  return { pty, calls, data: (text: string) => onData(text), exit: (exitCode: number, signal?: number) => onExit({ exitCode, signal }) };
}

function session(platform: NodeJS.Platform = 'linux') {
  const fake = fakePty();
  const outlet = { output: vi.fn<(data: string) => void>(), exited: vi.fn(), log: vi.fn() };
  return { ...fake, outlet, session: new TerminalSession(fake.pty, 1, platform, outlet) };
}

afterEach(() => vi.useRealTimers());

describe('a terminal session', () => {
  it('sends what the shell wrote before its exit, then the exit, and nothing after; a resize after the exit is ignored', () => {
    vi.useFakeTimers();
    const { data, exit, outlet, session: shell, calls } = session();
    // The first chunk of a session goes out at once, for the flow has sent nothing before it.
    data('last words');
    exit(0, 1);
    data('after the end');
    // Well past BATCH_MS, so a batch wrongly gathered after the exit would have been sent by now.
    vi.advanceTimersByTime(100);
    shell.resize(100, 30);
    expect(outlet.output.mock.calls).toEqual([['last words']]);
    expect(outlet.exited.mock.calls).toEqual([[{ exitCode: 0, signal: 'SIGHUP' }]]);
    expect(calls.filter((call) => call.startsWith('resize'))).toEqual([]);
  });

  it('kills the session of a shell still there after the hang-up, and not one that ended meanwhile (its pid may be another program now)', () => {
    vi.useFakeTimers();
    // Replaced as well as watched, so that no real signal is sent when the timer fires.
    const killed = vi.spyOn(sessionKill, 'killSession').mockImplementation(() => undefined);
    const stubborn = session();
    stubborn.session.stop();
    expect(stubborn.calls).toContain('kill []');
    vi.advanceTimersByTime(KILL_AFTER_MS);
    expect(killed.mock.calls).toEqual([[99_999_999, 'linux']]);

    killed.mockClear();
    const obedient = session();
    obedient.session.stop();
    // The exit comes before the three seconds are over and clears the kill timer, so six more
    // seconds bring nothing.
    obedient.exit(0, 1);
    vi.advanceTimersByTime(KILL_AFTER_MS * 2);
    expect(killed).not.toHaveBeenCalled();
  });

  it('on Windows ends the shell without a signal and without a later kill', () => {
    vi.useFakeTimers();
    const killed = vi.spyOn(sessionKill, 'killSession').mockImplementation(() => undefined);
    const { session: shell, calls } = session('win32');
    shell.stop();
    vi.advanceTimersByTime(KILL_AFTER_MS * 2);
    // The whole list is compared: a resume would show too, but release() calls it only for a
    // paused flow.
    expect(calls).toEqual(['kill []']);
    expect(killed).not.toHaveBeenCalled();
  });

  it('holds input typed before the shell has said anything until it has', () => {
    // Real timers are fine here: the test runs without a pause, so the one-second fallback for
    // typed-ahead input cannot fire in between.
    const { session: shell, calls, data } = session();
    shell.write('ls\r');
    expect(calls).toEqual([]);
    data('$ ');
    shell.write('pwd\r');
    expect(calls).toEqual(['write ls\r', 'write pwd\r']);
  });
});
