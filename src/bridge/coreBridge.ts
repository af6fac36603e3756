// The core's side of the bridge: handlers keyed by message name, and pushes to one window or all.
// Every payload from a window is checked against its schema first; a malformed one is dropped (a
// request fails) with one line on standard error, and no handler runs. Those lines are bounded: see
// diagnostics.ts.
import type { CorePushes, MessageName, PushName, RequestName, RequestPayload, RequestReply, WindowMessages } from './messages.js';
import { failureLine, limitedLog, loggable, type Log } from './diagnostics.js';
import { checkMessage, checkRequest } from './schemas.js';

/** The sender of a message: the numeric id of the window it came from. */
export type WindowId = number;

export type MessageHandler<N extends MessageName> = (sender: WindowId, payload: WindowMessages[N]) => void | Promise<void>;
export type RequestHandler<N extends RequestName> = (sender: WindowId, payload: RequestPayload<N>) => RequestReply<N> | Promise<RequestReply<N>>;

/** What a transport provides to the core's bridge: delivering pushes, and knowing which windows exist. */
export interface BridgeTransport {
  deliver<N extends PushName>(windowId: WindowId, name: N, payload: CorePushes[N]): void;
  windowIds(): WindowId[];
  /** Called once by the core with the receiver that takes every message and request from windows. */
  connect(receiver: BridgeReceiver): void;
}

/** Where a transport hands what arrives from a window. */
export interface BridgeReceiver {
  message(sender: WindowId, name: string, payload: unknown): void;
  request(sender: WindowId, name: string, payload: unknown): Promise<unknown>;
}

export interface CoreBridge {
  onMessage<N extends MessageName>(name: N, handler: MessageHandler<N>): void;
  onRequest<N extends RequestName>(name: N, handler: RequestHandler<N>): void;
  push<N extends PushName>(windowId: WindowId, name: N, payload: CorePushes[N]): void;
  broadcast<N extends PushName>(name: N, payload: CorePushes[N]): void;
  /** The receiver that a transport hands window traffic to (also what tests drive directly). */
  readonly receiver: BridgeReceiver;
}

const defaultLog: Log = (line) => console.error(line);

/** Builds the core's bridge over a transport. */
export function createCoreBridge(transport: BridgeTransport, log: Log = defaultLog): CoreBridge {
  const messages = new Map<string, (sender: WindowId, payload: unknown) => void | Promise<void>>();
  const requests = new Map<string, (sender: WindowId, payload: unknown) => unknown>();

  const report = limitedLog(log, '[bridge]');
  const dropped = (sender: WindowId, name: string, why: string) => report(sender, `[bridge] dropped ${loggable(name, 60)} from window ${sender}: ${why}`);
  const failed = (sender: WindowId, name: string, error: unknown) => report(sender, `[bridge] ${loggable(name, 60)} failed: ${failureLine(error)}`);

  const receiver: BridgeReceiver = {
    message(sender, name, payload) {
      const handler = messages.get(name);
      if (!handler) return dropped(sender, name, 'no such message here');
      const checked = checkMessage(name as MessageName, payload);
      if (!checked.ok) return dropped(sender, name, `malformed: ${checked.problem}`);
      try {
        const done = handler(sender, checked.value);
        if (done instanceof Promise) done.catch((error: unknown) => failed(sender, name, error));
      } catch (error) {
        failed(sender, name, error);
      }
    },
    async request(sender, name, payload) {
      const handler = requests.get(name);
      if (!handler) {
        dropped(sender, name, 'no such request here');
        throw new Error(`No handler for ${loggable(name, 60)}`);
      }
      const checked = checkRequest(name as RequestName, payload);
      if (!checked.ok) {
        dropped(sender, name, `malformed: ${checked.problem}`);
        throw new Error(`Malformed ${name}`);
      }
      return await handler(sender, checked.value);
    },
  };
  transport.connect(receiver);

  return {
    receiver,
    onMessage(name, handler) {
      messages.set(name, handler as (sender: WindowId, payload: unknown) => void | Promise<void>);
    },
    onRequest(name, handler) {
      requests.set(name, handler as (sender: WindowId, payload: unknown) => unknown);
    },
    push(windowId, name, payload) {
      if (transport.windowIds().includes(windowId)) transport.deliver(windowId, name, payload);
    },
    broadcast(name, payload) {
      for (const windowId of transport.windowIds()) transport.deliver(windowId, name, payload);
    },
  };
}
