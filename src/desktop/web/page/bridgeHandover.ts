// How the window UI gets the bridge client: it takes it once as it starts, and the property that gave
// it is gone afterwards, so that no script which runs later in the page finds the client. A test run
// alone (its page names the digest of the harness's key) lets the harness reach the client with that key.
import type { BridgeClient } from '../../../bridge/client.js';

async function digestOf(key: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key)));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function handOverBridge(client: BridgeClient): void {
  Object.defineProperty(window, 'velmoraClaimBridge', {
    configurable: true,
    value: () => {
      delete window.velmoraClaimBridge;
      return client;
    },
  });
  const digest = document.querySelector<HTMLMetaElement>('meta[name="velmora-test-hook"]')?.content;
  if (digest) {
    Object.defineProperty(window, 'velmoraTestBridge', { value: async (key: string) => ((await digestOf(String(key))) === digest ? client : null) });
  }
}
