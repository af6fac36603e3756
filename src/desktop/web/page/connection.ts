// The page's one socket to the host: bridge traffic and host messages, queued while the socket is not
// open (the window UI may send before it connects), and reconnected after a short loss.
import type { PushName } from '../../../bridge/messages.js';
import { parseCoreEnvelope, parseHostEnvelope } from '../../../bridge/wire.js';
import type { HostPushes, HostRequests, PageMessages, PageRequests } from './protocol.js';
import { bridgeProtocols, ROUTES } from './protocol.js';

/** Reconnect attempts stay inside the host's grace time, after which the window counts as closed. */
const RETRY_MS = 400;
/**
 * Counted from the first close of an outage, not from the latest attempt. With a retry about every
 * 400 ms that leaves room for roughly ten attempts.
 */
const RETRY_LIMIT_MS = 4000;

type Settle = { resolve(value: unknown): void; reject(error: Error): void };
type HostRequestHandler = (payload: unknown) => Promise<unknown>;

/**
 * After 'lost' another attempt is already scheduled; 'closed' and 'replaced' are reported where
 * the close handler or end() schedules none.
 */
export type ConnectionStatus = 'connecting' | 'open' | 'lost' | 'closed' | 'replaced';

/**
 * Frames leave through transmit(), which sends or queues them, and arrive through receive(), which
 * sorts them into pushes, replies and host requests. A request puts its promise in one of the two
 * reply maps under its id, and settle() takes it out when the answer comes. Creating the object
 * opens nothing: connect() does, so handlers and listeners can be registered first.
 */
export class HostConnection {
  private socket: WebSocket | null = null;
  private readonly outbox: string[] = [];
  /**
   * Shared by bridge and host requests, so an id is not used twice even across the two reply maps.
   */
  private nextId = 1;
  private readonly bridgeReplies = new Map<number, Settle>();
  private readonly hostReplies = new Map<number, Settle>();
  private readonly pushHandlers = new Map<string, Set<(payload: never) => void>>();
  /**
   * One handler for a name: registering again replaces the earlier one, unlike pushHandlers, which
   * keeps a set.
   */
  private readonly hostHandlers = new Map<string, (payload: never) => void>();
  private readonly hostRequestHandlers = new Map<string, HostRequestHandler>();
  private readonly openListeners: ((first: boolean) => void)[] = [];
  private readonly statusListeners: ((status: ConnectionStatus) => void)[] = [];
  private opened = false;
  private lostAt = 0;
  private ended = false;

  constructor(
    readonly windowId: number,
    private readonly secret: string,
  ) {}

  connect(): void {
    const socket = new WebSocket(`ws://${location.host}${ROUTES.bridge}?window=${this.windowId}`, bridgeProtocols(this.secret));
    this.socket = socket;
    socket.addEventListener('open', () => {
      // Stays true only until the first successful opening, so a retry after failed first attempts
      // still reports `first`.
      const first = !this.opened;
      this.opened = true;
      this.lostAt = 0;
      // The socket is already open here, so whatever a listener sends goes out directly, ahead of
      // the frames still waiting in the outbox.
      for (const listener of this.openListeners) listener(first);
      // splice(0) empties the outbox as it hands the frames over, so a later reopening does not
      // send them again.
      for (const frame of this.outbox.splice(0)) socket.send(frame);
      this.status('open');
    });
    socket.addEventListener('message', (event: MessageEvent<string>) => this.receive(event.data));
    socket.addEventListener('close', (event) => {
      // A close event from a socket that connect() has since replaced must not clear the new
      // socket or reject its requests.
      if (this.socket !== socket) return;
      this.socket = null;
      // Nothing sent before the loss will be answered.
      for (const settle of [...this.bridgeReplies.values(), ...this.hostReplies.values()]) settle.reject(new Error('The connection to Velmora was lost'));
      this.bridgeReplies.clear();
      this.hostReplies.clear();
      if (this.ended) return;
      // This close code means another page has taken over the window, so retrying would only
      // compete with it.
      if (event.code === 4001) return this.status('replaced');
      // Set once for an outage and reset to 0 on opening. A failed attempt also ends in a close
      // event, so without `||=` each one would restart the clock and the limit would never be
      // reached.
      this.lostAt ||= Date.now();
      if (Date.now() - this.lostAt > RETRY_LIMIT_MS) return this.status('closed');
      this.status('lost');
      setTimeout(() => this.connect(), RETRY_MS);
    });
  }

  /** The host closed the window: the socket is not reopened. */
  end(): void {
    // Set before close(), because the close handler reads it to decide against a retry.
    this.ended = true;
    this.socket?.close();
    this.status('closed');
  }

  /** Runs on every (re)opening, before queued frames go out; `first` tells the first opening. */
  onOpen(listener: (first: boolean) => void): void {
    this.openListeners.push(listener);
  }
  onStatus(listener: (status: ConnectionStatus) => void): void {
    this.statusListeners.push(listener);
  }

  sendBridge(name: string, payload: unknown): void {
    // JSON.stringify leaves out a property that is undefined; null keeps `payload` in the frame.
    this.transmit({ kind: 'send', name, payload: payload ?? null });
  }
  requestBridge(name: string, payload: unknown): Promise<unknown> {
    const id = this.nextId++;
    return this.await(this.bridgeReplies, id, { kind: 'request', id, name, payload: payload ?? null });
  }
  /**
   * Returns the function that unsubscribes. Handlers sit in a Set, so the same function added
   * twice runs once for each push.
   */
  onPush(name: PushName, handler: (payload: never) => void): () => void {
    let handlers = this.pushHandlers.get(name);
    if (!handlers) this.pushHandlers.set(name, (handlers = new Set()));
    handlers.add(handler);
    return () => handlers.delete(handler);
  }

  sendHost<N extends keyof PageMessages>(name: N, payload: PageMessages[N]): void {
    this.transmit({ kind: 'host', name, payload });
  }
  /** Sends at once when open, else drops: a report is only worth its latest value. */
  reportHost<N extends keyof PageMessages>(name: N, payload: PageMessages[N]): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify({ kind: 'host', name, payload }));
  }
  requestHost<N extends keyof PageRequests>(name: N, payload: PageRequests[N]['payload']): Promise<PageRequests[N]['reply']> {
    const id = this.nextId++;
    return this.await(this.hostReplies, id, { kind: 'host-request', id, name, payload }) as Promise<PageRequests[N]['reply']>;
  }
  onHost<N extends keyof HostPushes>(name: N, handler: (payload: HostPushes[N]) => void): void {
    this.hostHandlers.set(name, handler);
  }
  answerHost<N extends keyof HostRequests>(name: N, handler: (payload: HostRequests[N]['payload']) => Promise<HostRequests[N]['reply']>): void {
    this.hostRequestHandlers.set(name, handler as HostRequestHandler);
  }

  private await(replies: Map<number, Settle>, id: number, envelope: object): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // Registered before the frame is sent, so that the id is known by the time a reply can
      // arrive.
      replies.set(id, { resolve, reject });
      this.transmit(envelope);
    });
  }

  private transmit(envelope: object): void {
    const frame = JSON.stringify(envelope);
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(frame);
    else this.outbox.push(frame);
  }

  private status(status: ConnectionStatus): void {
    for (const listener of this.statusListeners) listener(status);
  }

  private receive(raw: string): void {
    // Core envelopes are tried first; a frame that is neither a push nor a reply is then parsed as
    // a host envelope.
    const core = parseCoreEnvelope(raw);
    if (core?.kind === 'push') {
      // Runs over a copy: a handler added during the loop waits for the next push. The try block
      // keeps one failing handler from stopping the rest.
      for (const handler of [...(this.pushHandlers.get(core.name) ?? [])]) {
        try {
          handler(core.payload as never);
        } catch (error) {
          console.error(`[bridge] a ${core.name} handler failed`, error);
        }
      }
      return;
    }
    if (core?.kind === 'reply') return settle(this.bridgeReplies, core.id, core.ok ? { value: core.value } : { error: core.error });
    const host = parseHostEnvelope(raw);
    if (host?.kind === 'host') this.hostHandlers.get(host.name)?.(host.payload as never);
    else if (host?.kind === 'host-reply') settle(this.hostReplies, host.id, host.ok ? { value: host.value } : { error: host.error });
    else if (host?.kind === 'host-request') {
      const handler = this.hostRequestHandlers.get(host.name);
      // A missing handler becomes a rejection, so the host still gets an answer with `ok: false`
      // instead of waiting. Both answers go through transmit() and are queued if the socket is
      // down by then.
      const reply = handler ? handler(host.payload) : Promise.reject(new Error(`no handler for ${host.name}`));
      reply.then(
        (value) => this.transmit({ kind: 'host-reply', id: host.id, ok: true, value }),
        (error: unknown) => this.transmit({ kind: 'host-reply', id: host.id, ok: false, error: String(error) }),
      );
    }
  }
}

function settle(replies: Map<number, Settle>, id: number, outcome: { value: unknown } | { error: string }): void {
  const waiting = replies.get(id);
  // An id may be unknown because its request was already rejected when the connection closed; such
  // a reply is dropped.
  if (!waiting) return;
  replies.delete(id);
  if ('error' in outcome) waiting.reject(new Error(outcome.error));
  else waiting.resolve(outcome.value);
}
