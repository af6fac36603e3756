/*
 * Checks the bridge wrapper that holds back content reports and decides whether a document's text
 * leaves whole or as a change of the text sent before. Each test sends through the wrapped bridge,
 * then runs the scheduled tasks, moves a hand-driven clock or pushes a message from the core, and
 * compares the recorded traffic. Two properties matter throughout: replaying the reports must
 * rebuild the exact text, and no other message may overtake a waiting report.
 */
import { describe, expect, it } from 'vitest';
import type { KnownChange } from '../../base/index.js';
import type { BridgeClient } from '../../bridge/index.js';
import { LONG_REPORT_CHARS, RESEND_WHOLE_AFTER_MS, withDeferredContentReports } from './contentReports.js';

/** A bridge that records what leaves the window, and a schedule run by hand. */
function recording(knownChangeOf?: (docId: string) => KnownChange | null) {
  const sent: [string, unknown][] = [];
  const pushes = new Map<string, (payload: unknown) => void>();
  const raw = {
    send: (name: string, payload: unknown) => void sent.push([name, payload]),
    // Requests land in the same list under a prefixed name, so the order between them and the
    // one-way messages can be checked.
    request: (name: string, payload: unknown) => {
      sent.push([`request ${name}`, payload]);
      return Promise.resolve(null);
    },
    on: (name: string, handler: (payload: unknown) => void) => {
      // Holds one handler per name; a second registration under the same name would replace the
      // first.
      pushes.set(name, handler);
      return () => pushes.delete(name);
    },
    platform: 'linux',
    assetUrl: () => null,
    droppedFilePath: () => '',
  } as unknown as BridgeClient;
  const tasks: (() => void)[] = [];
  const clock = { now: 0, timers: [] as { at: number; task: () => void }[] };
  const timing = { now: () => clock.now, later: (task: () => void, milliseconds: number) => void clock.timers.push({ at: clock.now + milliseconds, task }) };
  const bridge = withDeferredContentReports(raw, { schedule: (task) => tasks.push(task), timing, knownChangeOf });
  // Due timers are taken off the list before any of them runs, so a timer set by a running task is
  // kept for a later advance. A timer set at 0 for 100 fires on advance(100), since the limit
  // itself counts as due.
  const advance = (milliseconds: number) => {
    clock.now += milliseconds;
    const due = clock.timers.filter((timer) => timer.at <= clock.now);
    clock.timers = clock.timers.filter((timer) => timer.at > clock.now);
    for (const timer of due) timer.task();
  };
  const push = (name: string, payload: unknown) => pushes.get(name)?.(payload);
  // splice(0) empties the queue before the first task runs, so whatever a task schedules waits for
  // the next runTasks.
  return { bridge, sent, push, runTasks: () => tasks.splice(0).forEach((task) => task()), advance };
}

const content = (docId: string, text: string) => ({ docId, content: text, blank: false });

describe('deferred content reports', () => {
  it('send each document’s newest text once the scheduled task runs, in the order the documents changed', () => {
    const { bridge, sent, runTasks } = recording();
    bridge.send('content', content('a', 'a1'));
    bridge.send('content', content('b', 'b1'));
    // Document a keeps the place of its first report but goes out with its newest text; a1 is
    // never sent.
    bridge.send('content', content('a', 'a2'));
    expect(sent).toEqual([]);
    runTasks();
    expect(sent).toEqual([
      ['content', content('a', 'a2')],
      ['content', content('b', 'b1')],
    ]);
    // A second run finds nothing waiting and must not repeat the reports.
    runTasks();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a one-way message', (bridge: BridgeClient) => bridge.send('close-tab', { docId: 'a' })],
    ['a request', (bridge: BridgeClient) => void bridge.request('autosave', { docId: 'a', content: 'a2', blank: false })],
  ])('go out before %s, so the core never acts on an older text', (_, other) => {
    const { bridge, sent } = recording();
    bridge.send('content', content('a', 'a2'));
    // No scheduled task has run here, so the report can only have been sent by the other message
    // itself.
    other(bridge);
    expect(sent[0]).toEqual(['content', content('a', 'a2')]);
    expect(sent).toHaveLength(2);
  });

  it('can be sent at once, as when the page goes away', () => {
    const { bridge, sent, runTasks } = recording();
    bridge.send('content', content('a', 'last words'));
    bridge.flushContent();
    expect(sent).toEqual([['content', content('a', 'last words')]]);
    // The task scheduled by the first send is still queued after the flush and has to find nothing
    // left to do.
    runTasks();
    expect(sent).toHaveLength(1);
  });

  /** What the core makes of the reports, per document: whole texts, and changes of the text before. */
  const mirrored = (sent: [string, unknown][]) => {
    const texts = new Map<string, string>();
    for (const [name, payload] of sent) {
      if (name === 'content') {
        const { docId, content } = payload as { docId: string; content: string };
        texts.set(docId, content);
      } else if (name === 'content-change') {
        const { docId, from, to, insert, length } = payload as { docId: string; from: number; to: number; insert: string; length: number };
        // A change makes sense only after a whole text of the same document; without one this
        // lookup gives undefined and the next line throws.
        const before = texts.get(docId)!;
        // The length in a change is that of the text it applies to, so a lost or doubled report
        // shows up here and not as a garbled result.
        expect(before.length).toBe(length);
        texts.set(docId, before.slice(0, from) + insert + before.slice(to));
      }
    }
    return texts;
  };

  it('send a long text’s change as its editor knows it, when it is the change from the text sent', () => {
    // Read through the closure at each report, so the test can change what the editor knows
    // between sends.
    let known: KnownChange | null = null;
    const { bridge, sent, runTasks } = recording(() => known);
    const text = 'word '.repeat(LONG_REPORT_CHARS / 5 + 10);
    bridge.send('content', content('a', text));
    runTasks();
    // A stretch wider than the smallest one shows that it was taken, not found by a scan.
    const typed = `${text.slice(0, 10)}k${text.slice(10)}`;
    // One k is inserted at 10, but the stretch runs from 8 to 12 in the old text and to 13 in the
    // new. The report therefore replaces "d wo" with "d kwo", where a scan would have sent just
    // the k.
    known = { before: text, after: typed, stretch: { from: 8, oldEnd: 12, newEnd: 13 } };
    bridge.send('content', content('a', typed));
    runTasks();
    expect(sent.at(-1)).toEqual(['content-change', { docId: 'a', from: 8, to: 12, insert: typed.slice(8, 13), length: text.length, blank: false }]);
    // The change of another pair of texts is not taken.
    const again = `${typed}!`;
    // The known change still describes the step from text to typed, while the text last sent is
    // now typed, so the wrapper has to find the added "!" by itself.
    bridge.send('content', content('a', again));
    runTasks();
    expect(sent.at(-1)).toEqual(['content-change', { docId: 'a', from: typed.length, to: typed.length, insert: '!', length: typed.length, blank: false }]);
    expect(mirrored(sent).get('a')).toBe(again);
  });

  it('send a long text whole once, then as its changes, one or several at a time, that rebuild it exactly', () => {
    const { bridge, sent, runTasks } = recording();
    // The extra 100,000 characters keep the text long even after the last edit takes out 50,000.
    let text = 'word '.repeat(LONG_REPORT_CHARS / 5 + 20_000);
    bridge.send('content', content('a', text));
    runTasks();
    // The offsets are fixed before any edit is applied, so once "A" is in front the "!" lands just
    // before the last character. The emoji takes two UTF-16 units, which checks that offsets and
    // lengths count string units.
    const edits: [from: number, to: number, insert: string][] = [[0, 0, 'A'], [text.length, text.length, '!'], [500, 520, ''], [7, 7, 'é😀'], [0, 50_000, 'half gone ']];
    edits.forEach(([from, to, insert], index) => {
      text = text.slice(0, from) + insert + text.slice(to);
      bridge.send('content', content('a', text));
      // Two changes between reports now and then.
      if (index % 2 === 1) runTasks();
    });
    runTasks();
    // Five edits make three changes: the first two go out together, then the next two, and the
    // fifth alone after the loop.
    expect(sent.map(([name]) => name)).toEqual(['content', 'content-change', 'content-change', 'content-change']);
    expect(mirrored(sent).get('a')).toBe(text);
    // A key sends only itself.
    text = text.slice(0, 900) + 'k' + text.slice(900);
    bridge.send('content', content('a', text));
    runTasks();
    expect(sent.at(-1)).toEqual(['content-change', { docId: 'a', from: 900, to: 900, insert: 'k', length: text.length - 1, blank: false }]);
    // The same text again sends nothing; a text that becomes blank sends its flag.
    bridge.send('content', content('a', text));
    runTasks();
    expect(sent).toHaveLength(5);
    // Only the flag differs, so the change is empty, from 0 to 0, and still carries the full
    // length.
    bridge.send('content', { docId: 'a', content: text, blank: true });
    runTasks();
    expect(sent.at(-1)).toEqual(['content-change', { docId: 'a', from: 0, to: 0, insert: '', length: text.length, blank: true }]);
  });

  it('send a long text whole again once its changes have paused, not while they keep coming, and a short one always whole', () => {
    const { bridge, sent, runTasks, advance } = recording();
    const long = 'x'.repeat(LONG_REPORT_CHARS);
    bridge.send('content', content('a', long));
    runTasks();
    // Ten keys a quarter of the pause apart span two and a half pauses, so a timer that was not
    // put off by each new key would have fired within the loop.
    for (let key = 1; key <= 10; key += 1) {
      bridge.send('content', content('a', long + 'y'.repeat(key)));
      runTasks();
      advance(RESEND_WHOLE_AFTER_MS / 4);
    }
    expect(sent.filter(([name]) => name === 'content')).toHaveLength(1);
    advance(RESEND_WHOLE_AFTER_MS);
    expect(sent.at(-1)).toEqual(['content', content('a', long + 'y'.repeat(10))]);
    // The whole text goes out once per pause in the typing; with no new change, more waiting sends
    // nothing.
    advance(RESEND_WHOLE_AFTER_MS * 3);
    expect(sent.filter(([name]) => name === 'content')).toHaveLength(2);
    bridge.send('content', content('b', 'short'));
    bridge.send('content', content('b', 'shorter'));
    runTasks();
    expect(sent.at(-1)).toEqual(['content', content('b', 'shorter')]);
  });

  it('send the whole text of a document that was closed and comes back, and keep no text of closed ones', () => {
    const { bridge, sent, runTasks, push } = recording();
    const long = 'x'.repeat(LONG_REPORT_CHARS);
    bridge.send('content', content('a', long));
    runTasks();
    // A tab list without a means that a was closed, so its remembered text is dropped and the next
    // report cannot be a change of it.
    push('tabs', { tabs: [{ id: 'b' }], activeId: 'b' });
    bridge.send('content', content('a', long + '.'));
    runTasks();
    expect(sent.map(([name]) => name)).toEqual(['content', 'content']);
  });

  it('send a change before a message that follows it', () => {
    const { bridge, sent, runTasks } = recording();
    const long = 'x'.repeat(LONG_REPORT_CHARS);
    bridge.send('content', content('a', long));
    runTasks();
    bridge.send('content', content('a', long + '4'));
    bridge.send('close-tab', { docId: 'a' });
    // The first entry is the opening whole report; only the order of what follows matters here.
    expect(sent.slice(1).map(([name]) => name)).toEqual(['content-change', 'close-tab']);
  });
  it('send a long text whole again after a change on disk, which may have replaced the core’s copy', () => {
    const { bridge, sent, push, runTasks } = recording();
    const long = 'x'.repeat(LONG_REPORT_CHARS);
    bridge.send('content', content('a', long));
    runTasks();
    push('external-change', { docId: 'a', content: 'theirs' });
    // The text equals the one last sent, which would otherwise send nothing; after the external
    // change it must go out whole. The report after it is a change again.
    bridge.send('content', content('a', long));
    runTasks();
    bridge.send('content', content('a', `${long}y`));
    runTasks();
    expect(sent.map(([name]) => name)).toEqual(['content', 'content', 'content-change']);
  });
});
