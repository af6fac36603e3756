/*
 * Runs the IPC transport against a fake ipcMain, checking which senders reach the receiver and
 * which windows get pushes. stage() records the listeners that connect() registers, and the tests
 * call them with hand-made events. An event is accepted when its sender is the page object of a
 * live window and its frame is that page's main frame. Each test builds its own stage, so mocks
 * and the destroyed flag never carry over.
 */
import type { IpcMain } from 'electron';
import { describe, expect, it, vi } from 'vitest';
import type { BridgeReceiver } from '../../bridge/index.js';
import { CHANNELS } from './channels.js';
import { createIpcTransport, type IpcWindow } from './ipcTransport.js';

type Listener = (event: unknown, ...args: unknown[]) => unknown;

/** Stands in for ipcMain: keeps what the transport registers so a test can call it as a page would. */
function stage() {
  const listeners = new Map<string, Listener>();
  const ipcMain = {
    // Both kinds of registration land in one map keyed by channel, so a second one on the same
    // channel would replace the first.
    on: (channel: string, listener: Listener) => listeners.set(channel, listener),
    handle: (channel: string, listener: Listener) => listeners.set(channel, listener),
  } as unknown as Pick<IpcMain, 'on' | 'handle'>;
  const page = () => {
    // A fresh object per page matters: the transport compares pages and frames by identity, so a
    // lookalike does not match.
    const mainFrame = { name: 'main' };
    return { send: vi.fn(), mainFrame };
  };
  const pages = [page(), page()];
  // Window 9 reads this through a closure, so destroy() takes effect on a transport that is
  // already connected; window 7 stays alive throughout.
  let destroyed = false;
  const windows: IpcWindow[] = [
    { id: 7, isDestroyed: () => false, native: { webContents: pages[0]! } },
    { id: 9, isDestroyed: () => destroyed, native: { webContents: pages[1]! } },
  ];
  const receiver = { message: vi.fn(), request: vi.fn(async (_sender: number, name: string) => ({ answered: name })) } satisfies BridgeReceiver;
  const transport = createIpcTransport(ipcMain, () => windows);
  // Must run before message() or request() is used, since both look up their listener without
  // checking that it exists.
  transport.connect(receiver);
  const from = (contents: (typeof pages)[number], frame: unknown = contents.mainFrame) => ({ sender: contents, senderFrame: frame });
  return {
    transport,
    receiver,
    pages,
    destroy: () => (destroyed = true),
    message: (event: unknown, name: unknown, payload: unknown) => listeners.get(CHANNELS.message)!(event, name, payload),
    request: (event: unknown, name: unknown, payload: unknown) => listeners.get(CHANNELS.request)!(event, name, payload) as Promise<unknown>,
    from,
  };
}

describe('createIpcTransport', () => {
  it('hands messages and requests on with the id of the window they came from', async () => {
    const { receiver, pages, message, request, from } = stage();
    message(from(pages[1]!), 'ready', null);
    expect(receiver.message).toHaveBeenCalledWith(9, 'ready', null);
    await expect(request(from(pages[0]!), 'save', { id: 1 })).resolves.toEqual({ answered: 'save' });
    expect(receiver.request).toHaveBeenCalledWith(7, 'save', { id: 1 });
  });

  // The first page has the right shape but belongs to no window, the second event has a known page
  // with a foreign frame, and the third destroys window 9 before its event is made.
  it.each([
    ['an unknown page', (s: ReturnType<typeof stage>) => s.from({ send: vi.fn(), mainFrame: { name: 'main' } })],
    ['an embedded frame of a window', (s: ReturnType<typeof stage>) => s.from(s.pages[0]!, { name: 'frame' })],
    ['a window that is gone', (s: ReturnType<typeof stage>) => (s.destroy(), s.from(s.pages[1]!))],
  ])('gives %s no say', async (_name, event) => {
    const s = stage();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    s.message(event(s), 'ready', null);
    await expect(s.request(event(s), 'save', {})).rejects.toThrow('Unknown sender');
    expect(s.receiver.message).not.toHaveBeenCalled();
    expect(s.receiver.request).not.toHaveBeenCalled();
    // One line for the dropped message and one for the refused request.
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('drops traffic whose name is not a text', async () => {
    const s = stage();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    s.message(s.from(s.pages[0]!), 42, null);
    // The sender is valid here, so the refusal comes from the type of the name alone.
    await expect(s.request(s.from(s.pages[0]!), { name: 'save' }, {})).rejects.toThrow();
    expect(s.receiver.message).not.toHaveBeenCalled();
    expect(s.receiver.request).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('pushes on the push channel to live windows only, and lists them', () => {
    const s = stage();
    s.transport.deliver(7, 'theme', { dark: true } as never);
    expect(s.pages[0]!.send).toHaveBeenCalledWith(CHANNELS.push, 'theme', { dark: true });
    s.destroy();
    // Window 9 is still listed but destroyed, and id 3 matches no window; both deliveries end
    // without sending or throwing.
    s.transport.deliver(9, 'theme', { dark: true } as never);
    s.transport.deliver(3, 'theme', { dark: true } as never);
    expect(s.pages[1]!.send).not.toHaveBeenCalled();
    // Listing does not filter by life: 9 stays in the result after its destruction.
    expect(s.transport.windowIds()).toEqual([7, 9]);
  });
});
