// The local server of the web adapter: on 127.0.0.1 only, it exchanges window tokens for the session
// cookie, serves the window UI with the page layer loaded first, the image route and the bridge socket.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { AssetResponse } from '../../core/desktop.js';
import { ASSET_SECRET_PARAM, BRIDGE_PROTOCOL, ROUTES, SECRET_FRAGMENT, windowIdFrom } from './page/protocol.js';
import { AccessControl, COMMON_HEADERS, pagePolicy, secretOfProtocols } from './security.js';

/** Large enough for the whole text of any document a person edits. */
const MAX_MESSAGE_BYTES = 256 * 1024 * 1024;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export interface ServerHooks {
  /** Whether a window of this id is open (and may load or connect). */
  hasWindow(windowId: number): boolean;
  /** A page of the window connected its bridge socket. */
  attach(windowId: number, socket: WebSocket): void;
  /** The image route: hands the image-scheme address to the core's handler. */
  asset(url: string): Promise<AssetResponse>;
}

export interface LocalServer {
  readonly port: number;
  readonly access: AccessControl;
  /** The address a window loads first: it carries the window's one-time token. */
  windowUrl(windowId: number): string;
  close(): Promise<void>;
}

/** Where the built window UI and page layer are. */
export interface StaticRoots {
  ui: string;
  page: string;
}

function send(response: ServerResponse, status: number, body: string | Uint8Array = '', headers: Record<string, string> = {}): void {
  response.writeHead(status, { ...COMMON_HEADERS, 'Cache-Control': 'no-store', 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(response.req.method === 'HEAD' ? undefined : body);
}

/** The file below `root` that a URL path names, or null when it would leave the folder. */
export function staticFile(root: string, urlPath: string): string | null {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (relative.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${relative}`)}`);
  return file.startsWith(root + path.sep) ? file : null;
}

/**
 * The window UI's page with the page layer's style and script placed ahead of everything else. A test
 * run names the digest of its own key, with which its harness alone reaches the page's bridge.
 */
export function withPageLayer(html: string, platform: string, testHookDigest?: string): string {
  const safePlatform = platform.replace(/[^a-z0-9]/gi, '');
  const hook = testHookDigest && /^[0-9a-f]{64}$/.test(testHookDigest) ? `<meta name="velmora-test-hook" content="${testHookDigest}">` : '';
  const layer = `<meta name="velmora-platform" content="${safePlatform}">${hook}<link rel="stylesheet" href="${ROUTES.page}page.css"><script src="${ROUTES.page}page.js"></script>`;
  const head = /<head[^>]*>/i.exec(html);
  return head ? html.slice(0, head.index + head[0].length) + layer + html.slice(head.index + head[0].length) : layer + html;
}

function handoffPage(target: string): string {
  // The cookie is SameSite=Strict: a redirect that continues a launch from a file would not carry it;
  // a navigation this page starts itself does.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="velmora-next" content="${target}"><script src="${ROUTES.page}handoff.js"></script><noscript><meta http-equiv="refresh" content="0;url=${target}"></noscript><link rel="icon" href="data:,"><title>Velmora</title></head><body></body></html>`;
}

export async function startServer(roots: StaticRoots, hooks: ServerHooks, platform: string, preferredPort = 0, testHookDigest?: string): Promise<LocalServer> {
  const server = createServer();
  const port = await listen(server, preferredPort);
  const access = new AccessControl(port);
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    handleProtocols: (protocols) => (protocols.has(BRIDGE_PROTOCOL) ? BRIDGE_PROTOCOL : false),
  });
  let uiPage: string | null = null;

  async function serveFile(response: ServerResponse, root: string, urlPath: string, immutable: boolean): Promise<void> {
    const file = staticFile(root, urlPath);
    if (!file) return send(response, 404, 'Not found');
    try {
      const body = await readFile(file);
      send(response, 200, body, {
        'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': immutable ? 'max-age=31536000, immutable' : 'no-cache',
      });
    } catch {
      send(response, 404, 'Not found');
    }
  }

  async function serveAsset(response: ServerResponse, rest: string): Promise<void> {
    try {
      const answer = await hooks.asset(`mdasset://local/${rest}`);
      send(response, answer.status, answer.body, {
        'Cache-Control': 'no-cache',
        ...answer.headers,
        // A picture must never run as a page of this origin, whatever it holds.
        'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
      });
    } catch {
      // The picture shows as missing, whatever went wrong.
      send(response, 404, 'Not found');
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const host = request.headers.host;
    if (!access.hostAllowed(host)) return send(response, 403, 'Forbidden host');
    if (request.method !== 'GET' && request.method !== 'HEAD') return send(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    const url = new URL(request.url ?? '/', `http://${host}`);

    const open = /^\/open\/([1-9]\d{0,8})$/.exec(url.pathname);
    if (open) {
      const windowId = Number(open[1]);
      if (!hooks.hasWindow(windowId) || !access.redeem(windowId, url.searchParams.get('token'))) return send(response, 403, 'Forbidden');
      // The page's secret goes in the fragment, which no request carries; the page takes it from there.
      const secret = access.issuePageSecret(windowId);
      return send(response, 200, handoffPage(`${ROUTES.ui}?window=${windowId}#${SECRET_FRAGMENT}${secret}`), {
        'Content-Type': 'text/html; charset=utf-8',
        'Set-Cookie': access.sessionCookie(),
        'Content-Security-Policy': "default-src 'none'; script-src 'self'; img-src data:; require-trusted-types-for 'script'; trusted-types 'none'",
      });
    }

    if (!access.hasSession(request.headers)) return send(response, 403, 'Forbidden');

    if (url.pathname === ROUTES.ui || url.pathname === `${ROUTES.ui}index.html`) {
      const windowId = windowIdFrom(url.search);
      if (windowId === null || !hooks.hasWindow(windowId)) return send(response, 404, 'This window is closed');
      uiPage ??= withPageLayer(await readFile(path.join(roots.ui, 'index.html'), 'utf8'), platform, testHookDigest);
      return send(response, 200, uiPage, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': pagePolicy(host!) });
    }
    if (url.pathname.startsWith(ROUTES.ui)) return serveFile(response, roots.ui, url.pathname.slice(ROUTES.ui.length), url.pathname.startsWith(`${ROUTES.ui}assets/`));
    if (url.pathname.startsWith(ROUTES.page)) return serveFile(response, roots.page, url.pathname.slice(ROUTES.page.length), false);
    if (url.pathname.startsWith(ROUTES.asset)) {
      // Pictures are files of the disk: the cookie, which other local servers may have seen, is not enough.
      if (!access.anyPageSecretValid(url.searchParams.get(ASSET_SECRET_PARAM))) return send(response, 403, 'Forbidden');
      return serveAsset(response, url.pathname.slice(ROUTES.asset.length));
    }
    return send(response, 404, 'Not found');
  }

  function refuse(socket: Duplex, status: number, reason: string): void {
    socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) send(response, 500, 'Failed');
      else response.destroy();
    });
  });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const host = request.headers.host;
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const windowId = windowIdFrom(url.search);
    if (!access.hostAllowed(host) || !access.originAllowed(request.headers.origin, host) || !access.hasSession(request.headers)) return refuse(socket, 403, 'Forbidden');
    if (url.pathname !== ROUTES.bridge || windowId === null || !hooks.hasWindow(windowId)) return refuse(socket, 404, 'Not Found');
    if (!access.pageSecretValid(windowId, secretOfProtocols(request.headers['sec-websocket-protocol']))) return refuse(socket, 403, 'Forbidden');
    sockets.handleUpgrade(request, socket, head, (ws) => hooks.attach(windowId, ws));
  });

  return {
    port,
    access,
    windowUrl: (windowId) => `http://127.0.0.1:${port}/open/${windowId}?token=${access.issueToken(windowId)}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Listens on 127.0.0.1, on the preferred port when it is free, else on one the system picks. */
function listen(server: Server, preferredPort: number): Promise<number> {
  const attempt = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const fail = (error: Error) => reject(error);
      server.once('error', fail);
      server.listen({ host: '127.0.0.1', port, exclusive: true }, () => {
        server.off('error', fail);
        const address = server.address();
        resolve(typeof address === 'object' && address ? address.port : port);
      });
    });
  return preferredPort > 0 ? attempt(preferredPort).catch(() => attempt(0)) : attempt(0);
}
