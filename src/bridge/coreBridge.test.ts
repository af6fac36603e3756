/*
 * Drives the core's bridge through an in-memory transport: tests register handlers, play the
 * window by calling the captured receiver, and read pushes from a recorded list. Between them they
 * cover the typed payload, the refusal of malformed or unhandled traffic before any handler runs,
 * and the choice of windows for pushes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCoreBridge } from './coreBridge.js';
import type { BridgeReceiver, BridgeTransport } from './coreBridge.js';

/**
 * The receiver is null until createCoreBridge calls connect, which it does while building the
 * bridge, so a test must create the bridge before it calls receiver().
 */
function transportFor(windows: number[]) {
  const delivered: [number, string, unknown][] = [];
  let receiver: BridgeReceiver | null = null;
  const transport: BridgeTransport = {
    deliver: (windowId, name, payload) => delivered.push([windowId, name, payload]),
    windowIds: () => windows,
    connect: (connected) => (receiver = connected),
  };
  return { transport, delivered, receiver: () => receiver! };
}

describe('core bridge', () => {
  it('runs a handler with the checked payload and the sender', () => {
    const { transport, receiver } = transportFor([1]);
    const bridge = createCoreBridge(transport, () => {});
    const seen: unknown[] = [];
    bridge.onMessage('content', (sender, payload) => {
      seen.push(sender, payload.docId.toUpperCase());
      // Never true here, as the sender is 1: the branch exists for the type checker, which reports
      // an error if the line under the expect-error mark ever type-checks.
      if (sender < 0) {
        // @ts-expect-error the payload is typed by the catalogue: docId is a text, not a number
        // eslint-disable-next-line @typescript-eslint/no-unsafe-call
        payload.docId.toFixed(1);
      }
    });
    expect(() => receiver().message(1, 'content', { docId: 'abc', content: '', blank: true })).not.toThrow();
    expect(seen.slice(0, 2)).toEqual([1, 'ABC']);
  });

  // A one-way message has no reply to reject, so the log line is the only trace of the drop; it
  // names the message, the window and the offending field.
  it('drops a malformed message with one log line and never calls the handler', () => {
    const { transport, receiver } = transportFor([1]);
    const log = vi.fn();
    const bridge = createCoreBridge(transport, log);
    const handler = vi.fn();
    bridge.onMessage('close-tab', handler);
    receiver().message(1, 'close-tab', { docId: 7 });
    expect(handler).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(/^\[bridge\] dropped close-tab from window 1: malformed: docId: expected string, got 7$/);
  });

  it('fails a malformed request, and a request without handler, without calling anything', async () => {
    const { transport, receiver } = transportFor([1]);
    const log = vi.fn();
    const bridge = createCoreBridge(transport, log);
    const handler = vi.fn(() => ({ images: [] }));
    bridge.onRequest('dropped-files', handler);
    await expect(receiver().request(1, 'dropped-files', { paths: [1] })).rejects.toThrow();
    // No handler is registered for this name, and that is looked up before the payload is checked,
    // so the request rejects whatever it carries.
    await expect(receiver().request(1, 'search', { query: 'x', options: { caseSensitive: true, regex: false } })).rejects.toThrow();
    expect(handler).not.toHaveBeenCalled();
    await expect(receiver().request(1, 'dropped-files', { paths: ['/a.png'] })).resolves.toEqual({ images: [] });
  });

  // Window 3 is not among the transport's ids, so its push vanishes without an error. The
  // broadcast follows the order of windowIds, hence 1 before 2.
  it('pushes only to windows that exist, and broadcasts to all of them', () => {
    const { transport, delivered } = transportFor([1, 2]);
    const bridge = createCoreBridge(transport, () => {});
    bridge.push(3, 'zoom', { percent: 100 });
    bridge.push(2, 'zoom', { percent: 110 });
    bridge.broadcast('health-state', { state: 'ok', stalledSince: null });
    expect(delivered).toEqual([
      [2, 'zoom', { percent: 110 }],
      [1, 'health-state', { state: 'ok', stalledSince: null }],
      [2, 'health-state', { state: 'ok', stalledSince: null }],
    ]);
  });
});
