/*
 * Checks how content reports are held back, merged for each document and let out ahead of other
 * messages. A raw bridge appends what reaches it to `sent`, so the order there is the order of
 * leaving. Nothing runs by itself: `runTasks` plays the next paint and `advance` the passing of
 * time, and a held report stays put until one of them, a flush or another message lets it out.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeClient } from '../../bridge/index.js';
import { LONG_REPORT_CHARS, LONG_REPORT_INTERVAL_MS, withDeferredContentReports } from './contentReports.js';

/** A bridge that records what leaves the window, and a schedule run by hand. */
function recording() {
  const sent: [string, unknown][] = [];
  const raw = {
    send: (name: string, payload: unknown) => void sent.push([name, payload]),
    request: (name: string, payload: unknown) => {
      sent.push([`request ${name}`, payload]);
      return Promise.resolve(null);
    },
    on: () => () => {},
    platform: 'linux',
    assetUrl: () => null,
    droppedFilePath: () => '',
  } as unknown as BridgeClient;
  const tasks: (() => void)[] = [];
  const clock = { now: 0, timers: [] as { at: number; task: () => void }[] };
  const timing = { now: () => clock.now, later: (task: () => void, milliseconds: number) => void clock.timers.push({ at: clock.now + milliseconds, task }) };
  const bridge = withDeferredContentReports(raw, (task) => tasks.push(task), timing);
  const advance = (milliseconds: number) => {
    // The clock moves first and the due timers are taken off the list before they run, so a timer
    // that a task adds is kept for a later `advance`.
    clock.now += milliseconds;
    const due = clock.timers.filter((timer) => timer.at <= clock.now);
    clock.timers = clock.timers.filter((timer) => timer.at > clock.now);
    for (const timer of due) timer.task();
  };
  return { bridge, sent, runTasks: () => tasks.splice(0).forEach((task) => task()), advance };
}

const content = (docId: string, text: string) => ({ docId, content: text, blank: false });

describe('deferred content reports', () => {
  it('send each document’s newest text once the scheduled task runs, in the order the documents changed', () => {
    const { bridge, sent, runTasks } = recording();
    bridge.send('content', content('a', 'a1'));
    bridge.send('content', content('b', 'b1'));
    bridge.send('content', content('a', 'a2'));
    expect(sent).toEqual([]);
    runTasks();
    expect(sent).toEqual([
      ['content', content('a', 'a2')],
      ['content', content('b', 'b1')],
    ]);
    // The three sends queued one task, as a report that arrives while one is scheduled only
    // updates the map. That is also why a2 leaves before b1: it took the place of a1.
    runTasks();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a one-way message', (bridge: BridgeClient) => bridge.send('close-tab', { docId: 'a' })],
    ['a request', (bridge: BridgeClient) => void bridge.request('autosave', { docId: 'a', content: 'a2', blank: false })],
  ])('go out before %s, so the core never acts on an older text', (_, other) => {
    const { bridge, sent } = recording();
    bridge.send('content', content('a', 'a2'));
    // `runTasks` is not called here, so only the flush inside `send` or `request` can have put the
    // content first.
    other(bridge);
    expect(sent[0]).toEqual(['content', content('a', 'a2')]);
    expect(sent).toHaveLength(2);
  });

  it('can be sent at once, as when the page goes away', () => {
    const { bridge, sent, runTasks } = recording();
    bridge.send('content', content('a', 'last words'));
    bridge.flushContent();
    expect(sent).toEqual([['content', content('a', 'last words')]]);
    // The task queued by `send` outlives the flush. It finds nothing waiting and returns, so the
    // text is not sent twice.
    runTasks();
    expect(sent).toHaveLength(1);
  });

  it('send a long text that keeps changing a few times a second, always the newest, and at once before anything else', () => {
    const { bridge, sent, runTasks, advance } = recording();
    const long = (letter: string) => letter.repeat(LONG_REPORT_CHARS);
    bridge.send('content', content('a', long('1')));
    runTasks();
    expect(sent).toHaveLength(1);
    // The first long text left at time 0, so this one waits 0 + 250 - 0 = 250 ms on a timer
    // instead of the paint queue. Text 3 then replaces text 2 in the map.
    bridge.send('content', content('a', long('2')));
    bridge.send('content', content('a', long('3')));
    runTasks();
    expect(sent).toHaveLength(1);
    advance(LONG_REPORT_INTERVAL_MS);
    expect(sent.map(([, payload]) => (payload as { content: string }).content[0])).toEqual(['1', '3']);
    // The last long text left at 250, so this one would wait until 500 if the close did not flush
    // it.
    bridge.send('content', content('a', long('4')));
    bridge.send('close-tab', { docId: 'a' });
    expect(sent.slice(2).map(([name]) => name)).toEqual(['content', 'close-tab']);
    // A short text is never held back.
    bridge.send('content', content('b', 'short'));
    runTasks();
    expect(sent.at(-1)).toEqual(['content', content('b', 'short')]);
  });
});
