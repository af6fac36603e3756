// The bridge client of a web window, handed to the window UI as it starts (bridgeHandover.ts).
import { ASSET_SCHEME, assetUrlFor } from '../../../bridge/assets.js';
import type { BridgeClient } from '../../../bridge/client.js';
import type { HostConnection } from './connection.js';
import { ASSET_SECRET_PARAM, ROUTES } from './protocol.js';

const ASSET_PREFIX = `${ASSET_SCHEME}://local/`;

/** The image route of the host for an image-scheme address, with the page's secret that the route asks for. */
export function assetRoute(documentPath: string | null, source: string, secret: string): string | null {
  const url = assetUrlFor(documentPath, source);
  return url?.startsWith(ASSET_PREFIX) ? `${ROUTES.asset}${url.slice(ASSET_PREFIX.length)}?${ASSET_SECRET_PARAM}=${secret}` : null;
}

export function createBridgeClient(connection: HostConnection, platform: string | undefined, droppedFilePath: (item: unknown) => string, secret: string): BridgeClient {
  return {
    platform,
    send(name, payload) {
      connection.sendBridge(name, payload);
    },
    request(name, payload) {
      return connection.requestBridge(name, payload) as never;
    },
    on(name, handler) {
      return connection.onPush(name, handler);
    },
    assetUrl: (documentPath, source) => assetRoute(documentPath, source, secret),
    droppedFilePath,
  };
}
