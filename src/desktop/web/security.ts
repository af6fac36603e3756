// Who may talk to the local server: one-time window tokens exchanged for a session cookie, the Host
// allowlist that defeats DNS rebinding, the Origin check of the bridge socket, and the page policy.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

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

export function allowedHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
}

/** The policy of the window page: its own scripts only (no inline code, no eval), pictures also from the web. */
export function pagePolicy(host: string): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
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
