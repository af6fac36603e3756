// What the window UI sees of the world: one object, provided by the desktop adapter's page layer
// (or preload), that sends messages, makes requests and listens to pushes.
import type { CorePushes, MessageName, PushName, RequestName, RequestPayload, RequestReply, WindowMessages } from './messages.js';

/** A dropped item as the UI toolkit hands it over (a DOM File, or an adapter's own record). */
export type DroppedItem = unknown;

export interface BridgeClient {
  /** Sends a one-way message; messages with no payload take null. */
  send<N extends MessageName>(name: N, payload: WindowMessages[N]): void;
  /** Sends a request; the promise rejects when the core's handling failed. */
  request<N extends RequestName>(name: N, payload: RequestPayload<N>): Promise<RequestReply<N>>;
  /** Subscribes to a push; gives the operation that removes the handler again. */
  on<N extends PushName>(name: N, handler: (payload: CorePushes[N]) => void): () => void;
  /** The operating system the core runs on ("darwin", "win32", "linux", ...), or undefined when unknown. */
  readonly platform: string | undefined;
  /** The address under which a local picture named in a document can be loaded, or null to use it as written. */
  assetUrl(documentPath: string | null, source: string): string | null;
  /** The disk path of a dropped item, or "" when it is not a file on disk. */
  droppedFilePath(item: DroppedItem): string;
}

declare global {
  interface Window {
    /**
     * Installed by the desktop adapter before the window UI loads: gives the bridge client to the first
     * caller (the window UI as it starts) and nothing afterwards, so that no later script holds it.
     */
    velmoraClaimBridge?: () => BridgeClient | null;
    /** Only in a test run: the client for the test harness, which alone knows the key. */
    velmoraTestBridge?: (key: string) => Promise<BridgeClient | null>;
  }
}
