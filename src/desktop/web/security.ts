// Who may talk to the local server: one-time window tokens exchanged for a session cookie and a
// per-page secret, the Host allowlist that defeats DNS rebinding, the Origin check of the bridge
// socket, and the page policy. The cookie alone opens nothing that reaches files: browsers send it to
// every server on 127.0.0.1, whatever its port, so the bridge socket and the image route also need
// the page's secret, which only the page that redeemed the token ever holds.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { BRIDGE_PROTOCOL } from './page/protocol.js';

const TOKEN_BYTES = 32;

function sameSecret(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

function decode(text: string): Buffer | null {
  return /^[A-Za-z0-9_-]{1,128}$/.test(text) ? Buffer.from(text, 'base64url') : null;
}

/** Reads one cookie from a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq !== -1 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export class AccessControl {
  private readonly session = randomBytes(TOKEN_BYTES);
  private readonly tokens = new Map<number, Buffer>();
  private readonly pageSecrets = new Map<number, Buffer>();
  readonly cookieName: string;

  constructor(readonly port: number) {
    this.cookieName = `velmora_${port}`;
  }

  /** A fresh one-time token for a window's address; an older unused one of that window stops working. */
  issueToken(windowId: number): string {
    const token = randomBytes(TOKEN_BYTES);
    this.tokens.set(windowId, token);
    return token.toString('base64url');
  }

  /** Redeems a window's token once; a wrong, reused or missing token gives false. */
  redeem(windowId: number, token: string | null): boolean {
    const expected = this.tokens.get(windowId);
    const given = token === null ? null : decode(token);
    if (!expected || !given || !sameSecret(expected, given)) return false;
    this.tokens.delete(windowId);
    return true;
  }

  forget(windowId: number): void {
    this.tokens.delete(windowId);
    this.pageSecrets.delete(windowId);
  }

  /** A fresh secret for the page that just redeemed a window's token; an older page of that window loses its own. */
  issuePageSecret(windowId: number): string {
    const secret = randomBytes(TOKEN_BYTES);
    this.pageSecrets.set(windowId, secret);
    return secret.toString('base64url');
  }

  /** Whether a secret is the one of that window's page. */
  pageSecretValid(windowId: number, secret: string | null | undefined): boolean {
    const expected = this.pageSecrets.get(windowId);
    const given = secret ? decode(secret) : null;
    return expected !== undefined && given !== null && sameSecret(expected, given);
  }

  /** Whether a secret is the one of any open window's page (the image route names no window). */
  anyPageSecretValid(secret: string | null | undefined): boolean {
    const given = secret ? decode(secret) : null;
    return given !== null && [...this.pageSecrets.values()].some((expected) => sameSecret(expected, given));
  }

  /** The Set-Cookie value that admits a browser profile which redeemed a token. */
  sessionCookie(): string {
    return `${this.cookieName}=${this.session.toString('base64url')}; Path=/; HttpOnly; SameSite=Strict`;
  }

  hasSession(headers: IncomingHttpHeaders): boolean {
    const value = cookieValue(headers.cookie, this.cookieName);
    const given = value === undefined ? null : decode(value);
    return given !== null && sameSecret(given, this.session);
  }

  /** The Host header must name this server by loopback address or localhost, with its port. */
  hostAllowed(host: string | undefined): boolean {
    return host !== undefined && allowedHosts(this.port).includes(host.toLowerCase());
  }

  /** The bridge socket may only be opened by a page of this server itself. */
  originAllowed(origin: string | undefined, host: string | undefined): boolean {
    return origin !== undefined && this.hostAllowed(host) && origin.toLowerCase() === `http://${host!.toLowerCase()}`;
  }
}

const SECRET_PROTOCOL = `${BRIDGE_PROTOCOL}.`;

/** The page secret offered in a Sec-WebSocket-Protocol header, if any. */
export function secretOfProtocols(header: string | undefined): string | null {
  const offered = (header ?? '').split(',').map((part) => part.trim());
  return offered.find((protocol) => protocol.startsWith(SECRET_PROTOCOL))?.slice(SECRET_PROTOCOL.length) ?? null;
}

export function allowedHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
}

/**
 * The Trusted Types policies the window page may create, so that an HTML sink given a plain string
 * throws. `velmora-markup` is the window UI's own (ui/markup); ProseMirror's parses pasted HTML into an
 * inert document. A library that creates a policy of its own is named here. The default policy
 * (ui/markup/defaultPolicy.ts) lets the diagram renderer's strings through only while a render job
 * runs, and a worker start only from a script of the page's own origin; it refuses everything else.
 */
export const TRUSTED_TYPES_POLICIES = ['velmora-markup', 'ProseMirrorClipboard', 'default'] as const;

/** The policy of the window page: its own scripts only (no inline code, no eval), pictures also from the web, no HTML sink fed a string. */
export function pagePolicy(host: string): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "require-trusted-types-for 'script'",
    `trusted-types ${TRUSTED_TYPES_POLICIES.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ws://${host}`,
    "worker-src 'self' blob:",
    "media-src 'self' https: data: blob:",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every response of the server carries. */
export const COMMON_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'X-Frame-Options': 'DENY',
};
