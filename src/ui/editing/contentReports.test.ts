import { describe, expect, it } from 'vitest';
import type { BridgeClient } from '../../bridge/index.js';
import { withDeferredContentReports } from './contentReports.js';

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
  const bridge = withDeferredContentReports(raw, (task) => tasks.push(task));
  return { bridge, sent, runTasks: () => tasks.splice(0).forEach((task) => task()) };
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
    runTasks();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a one-way message', (bridge: BridgeClient) => bridge.send('close-tab', { docId: 'a' })],
    ['a request', (bridge: BridgeClient) => void bridge.request('autosave', { docId: 'a', content: 'a2', blank: false })],
  ])('go out before %s, so the core never acts on an older text', (_, other) => {
    const { bridge, sent } = recording();
    bridge.send('content', content('a', 'a2'));
    other(bridge);
    expect(sent[0]).toEqual(['content', content('a', 'a2')]);
    expect(sent).toHaveLength(2);
  });

  it('can be sent at once, as when the page goes away', () => {
    const { bridge, sent, runTasks } = recording();
    bridge.send('content', content('a', 'last words'));
    bridge.flushContent();
    expect(sent).toEqual([['content', content('a', 'last words')]]);
    runTasks();
    expect(sent).toHaveLength(1);
  });
});
