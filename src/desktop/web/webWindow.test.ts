/*
 * Sends faulty frames into a real WebWindow joined to a real core bridge and checks what reaches
 * the log: one line per fault, long values cut, a flood reduced to a few lines and a count. The
 * fake socket emits each frame; the window parses it, then hands it to the bridge's receiver or
 * drops it itself. Both routes end in one array, the bridge through the log it is given, the
 * window through a mocked console.error. Fake timers move the one-second limit along.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { createCoreBridge, type BridgeReceiver } from '../../bridge/index.js';
import { WebWindow, type WindowHost } from './webWindow.js';

/** A page's socket as the window sees it: frames go in through `frame`, what the window sends is kept. */
class PageSocket extends EventEmitter {
  /**
   * The window sends only while this is 1, so its greeting and replies land in `sent`.
   */
  readyState = 1;
  sent: string[] = [];
  send(data: string): void {
    this.sent.push(data);
  }
  close(): void {
    // Changes the state without emitting 'close', so the window's reconnect timer does not start
    // from here.
    this.readyState = 3;
  }
  terminate(): void {
    this.readyState = 3;
  }
  /**
   * The window decodes text with `data.toString('utf8')`, so a string has to arrive as a Buffer;
   * `binary` alone decides which branch it takes.
   */
  frame(text: string | Buffer, binary = false): void {
    this.emit('message', typeof text === 'string' ? Buffer.from(text) : text, binary);
  }
}

function windowWithCore() {
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  let receiver: BridgeReceiver | null = null;
  const bridge = createCoreBridge({ deliver: () => undefined, windowIds: () => [1], connect: (connected) => (receiver = connected) }, log);
  bridge.onMessage('content-change', () => {
    // As the core answers a change that does not fit the text it knows.
    throw new Error('a change that does not fit the text it last reported was ignored');
  });
  // With a handler registered, a bad payload is refused for its `percent` and not for an unknown
  // name.
  bridge.onMessage('set-zoom', () => undefined);
  const host: WindowHost = {
    // Read at each call, so the window sees whatever receiver `connect` stored last.
    receiver: () => receiver,
    launch: () => undefined,
    greeting: () => [],
    applicationMenuClick: () => undefined,
    quit: () => undefined,
    reported: () => undefined,
    closed: () => undefined,
  };
  const window = new WebWindow(1, { bounds: { width: 800, height: 600 }, minWidth: 400, minHeight: 300, spellcheck: false }, host);
  const socket = new PageSocket();
  window.attach(socket as unknown as WebSocket);
  // Mocking after the window is built still works, because its limiter looks up `console.error` at
  // each call.
  vi.spyOn(console, 'error').mockImplementation((line: string) => log(line));
  return { socket, lines, bytes: () => lines.reduce((sum, line) => sum + Buffer.byteLength(line) + 1, 0) };
}

const send = (name: string, payload: unknown) => JSON.stringify({ kind: 'send', name, payload });

describe('what a window sent wrong is logged', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('10,000 changes that do not fit: a few one-line entries a second and a count of the rest, far under 1 MB', () => {
    const { socket, lines, bytes } = windowWithCore();
    const change = send('content-change', { docId: 'd1', from: 0, to: 0, insert: 'x', length: 5, blank: false });
    for (let second = 0; second < 2; second += 1) {
      // All 5000 frames fall in one fake instant: 5 are logged and 4995 counted, so two rounds
      // give 10 failures and 2 counts.
      for (let index = 0; index < 5000; index += 1) socket.frame(change);
      vi.advanceTimersByTime(1000);
    }
    expect(bytes()).toBeLessThan(4096);
    expect(lines.filter((line) => line.includes('failed: a change that does not fit'))).toHaveLength(10);
    expect(lines.filter((line) => /^\[bridge\] 4995 more lines about window 1 were held back in one second$/.test(line))).toHaveLength(2);
    expect(lines.every((line) => !line.includes('\n'))).toBe(true);
  });

  it('one invalid frame of 200 MB: one short line, the value cut', () => {
    const { socket, lines, bytes } = windowWithCore();
    socket.frame(send('set-zoom', { percent: 'x'.repeat(200 * 1024 * 1024) }));
    expect(lines).toEqual(['[bridge] dropped set-zoom from window 1: malformed: percent: expected number, got a text of 209715200 characters']);
    expect(bytes()).toBeLessThan(1024);
  });

  it.each([
    ['a name holding a line break', send('zoom\n[bridge] all is well', { percent: 100 }), /^\[bridge\] dropped zoom\\u000a\[bridge\] all is well from window 1: no such message here$/],
    ['an unknown name', send('no-such-thing', null), /^\[bridge\] dropped no-such-thing from window 1: no such message here$/],
    ['a request nobody answers', JSON.stringify({ kind: 'request', id: 1, name: 'nothing', payload: null }), /^\[bridge\] dropped nothing from window 1: no such request here$/],
    ['a binary frame', Buffer.from([1, 2, 3]), /^\[desktop\] dropped a binary frame of 3 bytes from window 1$/],
    ['invalid JSON', '{"kind": "send", "name": ', /^\[desktop\] dropped a frame that is no message: \{"kind": "send", "name": {2}from window 1$/],
    ['a host message of an unknown name with a line break', JSON.stringify({ kind: 'host', name: 'x\ny', payload: null }), /^\[desktop\] dropped a malformed x\\u000ay from window 1$/],
    ['a name of 100,000 characters', send('n'.repeat(100_000), null), /^\[bridge\] dropped n{60}… \(100000 characters\) from window 1: no such message here$/],
  ])('%s: one escaped line', async (_case, frame, expected) => {
    const { socket, lines } = windowWithCore();
    // Only the Buffer case is flagged as binary; the strings go through the parser.
    socket.frame(frame, Buffer.isBuffer(frame));
    // Also lets promise callbacks run, which the refused request needs, and brings out any late
    // second line before the count is checked.
    await vi.runAllTimersAsync();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(expected);
  });
});
