/*
 * Runs the updater against a scripted service and a fake clock, so hours of timed checks and a
 * silent service can be tested at once. A test queues reactions, starts a check, and the service
 * emits events that the updater turns into states, message boxes and log lines. Those three
 * outputs, with the counts of checks and installs, are what the tests compare. Time moves just
 * when a test advances it, so a promise that depends on a timer must be started first and awaited
 * after the advance.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildKind, MessageBoxOptions, UpdateService } from './desktop.js';
import type { Updates } from './updates.js';
import { FIRST_CHECK_MS, INTERVAL_MS } from './updates.js';
import { testCore } from './testSupport.js';

/** A scripted update service: each check runs the next reaction (or none: the check is never answered). */
class FakeService extends EventEmitter {
  checks = 0;
  installs = 0;
  reactions: ((service: FakeService) => void)[] = [];
  /**
   * What the core gets to see. The arrow functions keep `this` on the fake, so the counters and
   * listeners are shared with the test.
   */
  readonly port: UpdateService = {
    checkForUpdates: async () => {
      this.checks += 1;
      this.emit('checking-for-update');
      // Runs before the returned promise resolves, so a plain reaction has answered by then. An
      // empty queue resolves without any answer, which is not the same as a failed check.
      this.reactions.shift()?.(this);
    },
    quitAndInstall: () => {
      this.installs += 1;
    },
    on: ((event: string, listener: (...args: unknown[]) => void) => {
      this.on(event, listener);
    }) as UpdateService['on'],
  };
}

const noUpdate = (service: FakeService) => service.emit('update-not-available');
/**
 * The version may be left out, and the box then speaks of "An update" without a number.
 */
const found = (version?: string) => (service: FakeService) => service.emit('update-available', { version });
const failing = (service: FakeService) => service.emit('error', new Error('feed unreachable'));

function setUp(options: { buildKind?: BuildKind; updatesSupported?: boolean } = {}) {
  const test = testCore({ buildKind: options.buildKind ?? 'installed', updatesSupported: options.updatesSupported ?? true, appVersion: '1.4.0' });
  const service = new FakeService();
  // Put in place before any check, since the updater takes the service from the desktop.
  test.desktop.updateService = service.port;
  const updates = test.core.extensions.updates as Updates;
  updates.registerUpdateIpc();
  const win = test.window();
  // Both are functions so that each call reads what has been shown or pushed up to that moment.
  const boxes = () => test.desktop.boxes.map((box) => box.options);
  const states = () => win.pushes('update-state').map((push) => push.state);
  return { ...test, service, updates, win, boxes, states };
}

const message = (box: MessageBoxOptions | undefined) => box?.message;

beforeEach(() => {
  // The clock that Date reads is faked too, so advancing the timers also moves the time of day.
  vi.useFakeTimers({ now: 5_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('when updates run at all', () => {
  it.each<[string, BuildKind, boolean]>([
    ['a development run', 'development', true],
    ['the store build', 'store', true],
    ['an installed copy whose desktop cannot update itself (the web desktop, Linux)', 'installed', false],
  ])('%s never checks and says updates are not available, writing no [updates] line', async (_name, buildKind, updatesSupported) => {
    const { updates, service, boxes, logs, win } = setUp({ buildKind, updatesSupported });
    updates.startUpdates();
    // Twelve hours, long enough for the first check and its repeats, had they been scheduled.
    await vi.advanceTimersByTimeAsync(INTERVAL_MS * 2);
    await updates.checkNow(win);
    expect(service.checks).toBe(0);
    expect(boxes().map(message)).toEqual(['Updates are not available in this build.']);
    expect(logs.filter((line) => line.startsWith('[updates]'))).toEqual([]);
  });
});

describe('timed checks', () => {
  it('checks 3 minutes after start-up, then every 6 hours counted from start-up', async () => {
    const { updates, service } = setUp();
    // One answer for each expected check, so none is left hanging into the next.
    service.reactions = [noUpdate, noUpdate, noUpdate];
    updates.startUpdates();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS - 1);
    expect(service.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.checks).toBe(1);
    // Ends 1 ms short of six hours after start-up: 180,000 + 21,419,999 = 21,599,999 ms. Repeats
    // counted from the first check would come three minutes later and miss the next step.
    await vi.advanceTimersByTimeAsync(INTERVAL_MS - FIRST_CHECK_MS - 1);
    expect(service.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.checks).toBe(2);
    await vi.advanceTimersByTimeAsync(INTERVAL_MS);
    expect(service.checks).toBe(3);
  });

  it('a quit stops them, and a cancelled quit starts them again once (no second timer chain)', async () => {
    const { updates, service } = setUp();
    service.reactions = Array.from({ length: 5 }, () => noUpdate);
    updates.startUpdates();
    await vi.advanceTimersByTimeAsync(60_000);
    // Stopped after one minute, before the first check was due at three.
    updates.stopUpdates();
    await vi.advanceTimersByTimeAsync(INTERVAL_MS);
    expect(service.checks).toBe(0);
    updates.startUpdates();
    // The doubled call is deliberate: two timer chains would show up as extra checks in the counts
    // below.
    updates.startUpdates();
    // The first check is past due by now: it runs at once, and the repeats keep their start-up rhythm.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.checks).toBe(1);
    // Start-up is now 1 min + 6 h back; adding 5 h 59 min reaches the 12-hour mark, where the
    // second check belongs.
    await vi.advanceTimersByTimeAsync(INTERVAL_MS - 60_000);
    expect(service.checks).toBe(2);
  });
});

describe('the state machine', () => {
  it('no update: "checking" then "none", and the box names the running version', async () => {
    const { updates, service, win, boxes, states } = setUp();
    service.reactions = [noUpdate];
    await updates.checkNow(win);
    expect(states()).toEqual(['checking', 'none']);
    expect(boxes().map(message)).toEqual(['Velmora 1.4.0 is the latest version.']);
    expect(updates.updateState()).toEqual({ state: 'none', version: null });
  });

  it('a failed check says so, then every window is told "idle"', async () => {
    const { updates, service, win, boxes, states, logs } = setUp();
    service.reactions = [failing];
    await updates.checkNow(win);
    expect(boxes()).toMatchObject([{ type: 'warning', message: 'Could not check for updates.', detail: 'The update service could not be reached.' }]);
    expect(states()).toEqual(['checking', 'error', 'idle']);
    expect(logs.some((line) => line.startsWith('[updates] update check failed: Error: feed unreachable'))).toBe(true);
  });

  it('a service whose check resolves before its answer is waited for: the box tells the answer, not "latest"', async () => {
    const { updates, service, win, boxes } = setUp();
    // The check's promise resolves at once while the answer comes five seconds later, so the
    // updater has to wait for the event, not the promise.
    service.reactions = [(s) => setTimeout(() => found('2.0.0')(s), 5_000)];
    // Not awaited yet: it cannot finish until the clock is advanced.
    const checking = updates.checkNow(win);
    await vi.advanceTimersByTimeAsync(5_000);
    await checking;
    expect(boxes().map(message)).toEqual(['Velmora 2.0.0 is available.']);
  });

  it('a check the service never answers fails after 60 s', async () => {
    // No reaction is queued, so nothing but the time limit can end this check.
    const { updates, win, boxes, states } = setUp();
    const checking = updates.checkNow(win);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(boxes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await checking;
    expect(boxes().map(message)).toEqual(['Could not check for updates.']);
    expect(states()).toEqual(['checking', 'error', 'idle']);
  });

  it('a service that cannot be loaded ends in "error" and is loaded again at the next check', async () => {
    const { updates, desktop, service, states, logs } = setUp();
    desktop.updateService = null;
    await updates.check();
    // There is no "checking" here, since the fake that emits that event was never reached.
    expect(states()).toEqual(['error']);
    expect(logs.filter((line) => line.startsWith('[updates] update check failed'))).toHaveLength(1);
    desktop.updateService = service.port;
    service.reactions = [noUpdate];
    await updates.check();
    expect(updates.updateState().state).toBe('none');
  });

  it('a download that finishes while the box is open leads straight to the restart prompt', async () => {
    const { updates, service, win, desktop, boxes } = setUp();
    service.reactions = [found('2.0.0')];
    // Runs while the first box is open, so the download is complete before the button's answer
    // returns. The event carries no version, and the prompt must keep 2.0.0 from the earlier one.
    desktop.answerBox(() => {
      service.emit('update-downloaded', {});
      return 0;
    });
    // Answers the restart prompt that follows; 1 puts the restart off, hence no install.
    desktop.answerBox(1);
    await updates.checkNow(win);
    expect(boxes().map(message)).toEqual(['Velmora 2.0.0 is available.', 'Velmora 2.0.0 is ready to install.']);
    expect(updates.updateState()).toEqual({ state: 'ready', version: '2.0.0' });
    expect(service.installs).toBe(0);
  });

  it.each([
    ['finishes', (s: FakeService) => s.emit('update-downloaded', { version: '2.0.1' }), 'Velmora 2.0.1 is ready to install.'],
    ['fails', failing, 'The update could not be downloaded.'],
  ])('a download still running when the box is dismissed: the same window hears when it %s', async (_name, outcome, heard) => {
    const { updates, service, win, boxes, desktop } = setUp();
    service.reactions = [found()];
    await updates.checkNow(win);
    expect(boxes().map(message)).toEqual(['An update is available.']);
    outcome(service);
    // Advances no time but lets pending promises run, so the follow-up box can appear.
    await vi.advanceTimersByTimeAsync(0);
    expect(boxes().map(message)).toEqual(['An update is available.', heard]);
    expect(desktop.boxes.at(-1)?.window).toBe(win);
  });

  it('from "ready" no new check reaches the service: the manual check offers the restart, and Restart Now installs', async () => {
    const { updates, service, win, desktop, boxes, states } = setUp();
    service.reactions = [found('3.0.0')];
    await updates.check();
    service.emit('update-downloaded', {});
    // A check that reached the service would raise the count to 2 and find no reaction queued.
    await updates.check();
    desktop.answerBox(0);
    await updates.checkNow(win);
    expect(service.checks).toBe(1);
    expect(states().at(-1)).toBe('ready');
    expect(boxes().map(message)).toEqual(['Velmora 3.0.0 is ready to install.']);
    expect(service.installs).toBe(1);
  });

  it('the window notice\'s restart installs only a ready update', async () => {
    const { updates, service, win } = setUp();
    service.reactions = [found('3.0.0')];
    await updates.check();
    // The update is found but not downloaded yet, so the request must do nothing. The same message
    // after the download installs.
    win.send('update-restart');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.installs).toBe(0);
    service.emit('update-downloaded', {});
    win.send('update-restart');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.installs).toBe(1);
    await expect(win.request('get-update-state')).resolves.toEqual({ state: 'ready', version: '3.0.0' });
  });
});
