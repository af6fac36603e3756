// A bridge client double for the window UI's tests: it records what the window sends, answers
// requests through handlers the test sets, and delivers pushes on demand.
import type { BridgeClient, CorePushes, MessageName, PushName, RequestName, RequestPayload, RequestReply, WindowMessages } from '../../bridge/index.js';

export interface SentMessage {
  name: MessageName;
  payload: unknown;
}

export interface MadeRequest {
  name: RequestName;
  payload: unknown;
}

type RequestHandler<N extends RequestName> = (payload: RequestPayload<N>) => RequestReply<N> | Promise<RequestReply<N>>;

export interface FakeBridge extends BridgeClient {
  readonly sent: SentMessage[];
  readonly requests: MadeRequest[];
  /** Answers every later request `name` through `handler`. Unanswered requests fail. */
  answer<N extends RequestName>(name: N, handler: RequestHandler<N>): void;
  /** Delivers a push to the handlers subscribed now. */
  push<N extends PushName>(name: N, payload: CorePushes[N]): void;
  /** The payloads of the messages `name` sent so far. */
  sentOf<N extends MessageName>(name: N): WindowMessages[N][];
  /** How many handlers are subscribed to pushes. */
  readonly listenerCount: number;
}

export function createFakeBridge(platform: string | undefined = 'darwin'): FakeBridge {
  const sent: SentMessage[] = [];
  const requests: MadeRequest[] = [];
  const handlers = new Map<RequestName, (payload: unknown) => unknown>();
  const listeners = new Map<PushName, Set<(payload: unknown) => void>>();
  return {
    sent,
    requests,
    platform,
    send(name, payload) {
      sent.push({ name, payload });
    },
    request(name, payload) {
      requests.push({ name, payload });
      const handler = handlers.get(name);
      if (!handler) return Promise.reject(new Error(`no answer for ${name}`));
      try {
        return Promise.resolve(handler(payload)) as Promise<RequestReply<typeof name>>;
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    on(name, handler) {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      const entry = handler as (payload: unknown) => void;
      set.add(entry);
      return () => set.delete(entry);
    },
    assetUrl: () => null,
    droppedFilePath: () => '',
    answer(name, handler) {
      handlers.set(name, handler as (payload: unknown) => unknown);
    },
    push(name, payload) {
      for (const handler of [...(listeners.get(name) ?? [])]) handler(payload);
    },
    sentOf<N extends MessageName>(name: N) {
      return sent.filter((message) => message.name === name).map((message) => message.payload as WindowMessages[N]);
    },
    get listenerCount() {
      let count = 0;
      for (const set of listeners.values()) count += set.size;
      return count;
    },
  };
}

/** A promise with its resolve and reject at hand, for replies that a test releases when it wants. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
