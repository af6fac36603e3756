// The one way an address from a document reaches the operating system: parsed by the WHATWG URL
// rules, and handed over, normalised and as a single argument, only for web and mail addresses.
import type { CoreBridge, OpenLinkReply } from '../bridge/index.js';
import type { Desktop } from './desktop.js';

export const ALLOWED_PROTOCOLS: readonly string[] = ['http:', 'https:', 'mailto:'];

export type LinkCheck = { ok: true; href: string } | { ok: false; reason: 'invalid' | 'blocked-scheme' };

/** Whether an address may go to the operating system, and in which normalised form. */
export function checkLink(url: unknown): LinkCheck {
  if (typeof url !== 'string') return { ok: false, reason: 'invalid' };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (!ALLOWED_PROTOCOLS.includes(parsed.protocol)) return { ok: false, reason: 'blocked-scheme' };
  return { ok: true, href: parsed.href };
}

export class ExternalLinks {
  constructor(
    private readonly desktop: Desktop,
    private readonly bridge: CoreBridge,
  ) {}

  /** Hands an allowed address to the default browser or mail program; rejects when the OS refuses. */
  async openLink(url: unknown): Promise<OpenLinkReply> {
    const checked = checkLink(url);
    if (!checked.ok) return { opened: false, reason: checked.reason };
    await this.desktop.openExternal(checked.href);
    return { opened: true };
  }

  registerLinkIpc(): void {
    this.bridge.onRequest('open-link', (_sender, { url }) => this.openLink(url));
  }
}
