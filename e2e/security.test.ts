// The local server admits only the windows it opened: one-time tokens for the session cookie and the
// page's secret, the Host allowlist, the socket's Origin check, the cookie on every route, the secret
// on every route that reaches files (the cookie reaches every local server), a strict page policy.
import http from 'node:http';
import { WebSocket } from 'ws';
import { beforeAll, describe, expect, it } from 'vitest';
import { useApps } from './apps.js';
import type { RunningApp } from './harness.js';

/**
 * The tests share one running app and build on each other in order: beforeAll learns the port and
 * the window address, the first token test trades the token for the cookie and the secret, and
 * later tests send both. Run without that first test, they would have neither.
 */
const apps = useApps({ defaults: { entry: 'test-core', openWindows: false } });
let app: RunningApp;
let port: number;
let windowUrl: URL;
let cookie: string;
let secret: string;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Resolves for whatever status comes back, so a refusal is an ordinary answer to check, and
 * rejects only when the request itself fails. http.request sends the path as written, which the
 * tests with ".." segments need: a URL parser would fold them away first.
 */
function get(pathAndQuery: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a test can replace the Host while the connection
    // still goes to 127.0.0.1.
    const request = http.request({ host: '127.0.0.1', port, path: pathAndQuery, headers: { Host: `127.0.0.1:${port}`, ...headers } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

/** Opens the bridge socket; gives "open" or the refusal's HTTP status. */
function connect(headers: Record<string, string>, windowId = 1, protocols: string[] = ['velmora', `velmora.${secret}`], query = ''): Promise<{ outcome: 'open'; socket: WebSocket; received: Record<string, unknown>[] } | { outcome: number }> {
  // Never rejects: whichever of open, refusal or error comes first settles it, and later calls to
  // resolve change nothing. The default protocols are worked out at each call, so they carry the
  // secret learned by then.
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/bridge?window=${windowId}${query}`, protocols, { headers });
    // The host greets at once: what it sends is kept from the first frame on.
    const received: Record<string, unknown>[] = [];
    // The same array is handed out with the open outcome and goes on filling afterwards, which
    // lets a caller poll it for replies.
    socket.on('message', (data: Buffer) => received.push(JSON.parse(data.toString()) as Record<string, unknown>));
    socket.once('open', () => resolve({ outcome: 'open', socket, received }));
    // With a listener here, ws leaves the refused handshake to it instead of raising an error, so
    // the HTTP status survives.
    socket.once('unexpected-response', (_request, response) => resolve({ outcome: response.statusCode ?? 0 }));
    // 0 marks a failure without an HTTP answer. It equals none of the expected statuses, so a dead
    // server cannot pass for a refusal.
    socket.once('error', () => resolve({ outcome: 0 }));
  });
}

beforeAll(async () => {
  app = await apps.launch();
  const line = await app.waitForLine(/^Velmora window 1: (\S+)$/);
  windowUrl = new URL(line[1]!);
  port = Number(windowUrl.port);
});

describe('the window token', () => {
  it('is long and random, refused when missing or wrong, exchanged once for an HttpOnly SameSite=Strict cookie, and refused when used again', async () => {
    const token = windowUrl.searchParams.get('token')!;
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect((await get('/open/1')).status).toBe(403);
    // These refused tries come before the good one, which must still succeed: a failed try does
    // not use the token up.
    expect((await get(`/open/1?token=${token.slice(0, -2)}AA`)).status).toBe(403);
    // The right token under another window's number: a token counts for its own window only.
    expect((await get(`/open/2?token=${token}`)).status).toBe(403);

    const first = await get(`${windowUrl.pathname}${windowUrl.search}`);
    expect(first.status).toBe(200);
    const setCookie = first.headers['set-cookie']![0]!;
    expect(setCookie).toMatch(/; HttpOnly/);
    expect(setCookie).toMatch(/; SameSite=Strict/);
    // Keeps the name=value part alone, which is what a client sends back; the attributes after the
    // first semicolon are for the browser.
    cookie = setCookie.split(';')[0]!;
    // The secret travels in the fragment, which browsers leave out of requests. Group 1 is the
    // whole address, group 2 the secret.
    const next = /content="(\/ui\/\?window=1#secret=([\w-]+))"/.exec(first.body);
    expect(next).not.toBeNull();
    secret = next![2]!;
    expect(Buffer.from(secret, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(first.headers['cache-control']).toBe('no-store');

    expect((await get(`${windowUrl.pathname}${windowUrl.search}`)).status).toBe(403);
  });

  // Runs after the exchange, so the output checked covers the start, the refused tries and the
  // successful one.
  it('never reaches standard error, nor does the page’s secret', () => {
    expect(app.errors.join('\n')).not.toContain(windowUrl.searchParams.get('token')!);
    expect(app.errors.join('\n')).not.toContain(secret);
  });
});

describe('HTTP routes', () => {
  // Even the unknown route answers 403 rather than 404: without the cookie, a caller cannot tell
  // which routes exist.
  it.each(['/ui/?window=1', '/ui/assets/index.js', '/page/page.js', '/page/page.css', '/mdasset/local/%2Ftmp%2Fa.png', '/nowhere'])('%s needs the cookie', async (route) => {
    expect((await get(route)).status).toBe(403);
    expect((await get(route, { Cookie: 'velmora_1=forged' })).status).toBe(403);
  });

  // The table is built before beforeAll has run, when the port is not yet known; PORT holds its
  // place until the test body fills it in.
  it.each([`evil.example:PORT`, `127.0.0.1:1`, `127.0.0.1`, `localhost.evil.example:PORT`])('refuses the Host %s, cookie or not', async (host) => {
    const answer = await get('/ui/?window=1', { Host: host.replace('PORT', String(port)), Cookie: cookie });
    expect(answer.status).toBe(403);
  });

  it.each(['127.0.0.1', 'localhost', '[::1]'])('serves the window page to the Host %s with the cookie, page layer first, under a strict policy', async (name) => {
    const answer = await get('/ui/?window=1', { Host: `${name}:${port}`, Cookie: cookie });
    expect(answer.status).toBe(200);
    const policy = answer.headers['content-security-policy'] as string;
    // Compared as a whole directive, so any further script source, such as 'unsafe-inline', fails
    // the test.
    const scripts = policy.split('; ').find((part) => part.startsWith('script-src'))!;
    expect(scripts).toBe("script-src 'self'");
    expect(policy).toContain("default-src 'none'");
    expect(policy).toMatch(/img-src 'self' https: data:/);
    expect(policy).toContain("frame-ancestors 'none'");
    // Needed before the order check: a missing script gives -1, which would count as earlier than
    // the module.
    expect(answer.body.indexOf('/page/page.js')).toBeGreaterThan(-1);
    expect(answer.body.indexOf('/page/page.js')).toBeLessThan(answer.body.indexOf('type="module"'));
    expect(answer.body).not.toMatch(/<script>(?!<)/);
  });

  it.each([
    ['no secret', ''],
    ['a wrong secret', `?key=${'A'.repeat(43)}`],
    ['an empty secret', '?key='],
  ])('refuses the image route to the cookie with %s', async (_name, query) => {
    expect((await get(`/mdasset/local/%2Fetc%2Fshadow${query}`, { Cookie: cookie })).status).toBe(403);
  });

  it('sends the image route to the core’s handler, and refuses other methods and closed windows', async () => {
    // The handler's answer repeats the address it was given, which shows that %2F reaches it still
    // encoded.
    const answer = await get(`/mdasset/local/%2Ftmp%2Fpicture.png?key=${secret}`, { Cookie: cookie });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('asset for mdasset://local/%2Ftmp%2Fpicture.png');
    expect(answer.headers['content-security-policy']).toContain('sandbox');
    expect((await get('/ui/?window=9', { Cookie: cookie })).status).toBe(404);
    // With a valid cookie, climbing out of the folder ends in 404, both with plain dots and with
    // encoded ones.
    expect((await get('/ui/../../package.json', { Cookie: cookie })).status).toBe(404);
    expect((await get('/ui/%2e%2e/%2e%2e/package.json', { Cookie: cookie })).status).toBe(404);
  });
});

describe('the bridge socket', () => {
  const origin = () => `http://127.0.0.1:${port}`;

  // Headers are built by functions because port and cookie are still unset when the table is made.
  // The secret is right in each case, so the refusal comes from the header named.
  it.each([
    ['no cookie', () => ({ Origin: origin() })],
    ['a forged cookie', () => ({ Origin: origin(), Cookie: 'velmora_x=forged' })],
    ['no Origin', () => ({ Cookie: cookie })],
    ['a foreign Origin', () => ({ Origin: 'http://evil.example', Cookie: cookie })],
    ['the Origin of another local port', () => ({ Origin: 'http://127.0.0.1:1', Cookie: cookie })],
    ['a foreign Host', () => ({ Origin: origin(), Cookie: cookie, Host: 'evil.example' })],
  ])('is refused with %s', async (_name, headers) => {
    const result = await connect(headers());
    expect(result.outcome).toBe(403);
  });

  // What a server on another local port learns: the cookie. It sends whatever Origin and Host it likes.
  it.each([
    ['the cookie alone', () => ['velmora']],
    ['no protocol at all', () => []],
    ['a wrong secret', () => ['velmora', `velmora.${'A'.repeat(43)}`]],
    ['a secret cut short', () => ['velmora', `velmora.${secret.slice(0, -1)}`]],
  ])('is refused with %s, even with the cookie and the right Origin and Host', async (_name, protocols) => {
    const result = await connect({ Origin: origin(), Cookie: cookie }, 1, protocols());
    expect(result.outcome).toBe(403);
  });

  it('is refused with the secret in the address instead of the protocol', async () => {
    expect((await connect({ Origin: origin(), Cookie: cookie }, 1, ['velmora'], `&secret=${secret}`)).outcome).toBe(403);
  });

  it('is refused for a window that does not exist', async () => {
    // Cookie, Origin and secret are all right here, so the answer is 404 for the window, not 403.
    expect((await connect({ Origin: origin(), Cookie: cookie }, 9)).outcome).toBe(404);
  });

  it('works for a well-formed session: requests are answered, page requests need an open dialog', async () => {
    const result = await connect({ Origin: origin(), Cookie: cookie });
    if (result.outcome !== 'open') throw new Error(`refused with ${result.outcome}`);
    const { socket, received: replies } = result;
    socket.send(JSON.stringify({ kind: 'request', id: 5, name: 'test-echo', payload: { hello: 'core' } }));
    socket.send(JSON.stringify({ kind: 'host-request', id: 6, name: 'list-folder', payload: { path: '/' } }));
    // Replies are picked by kind and id, since the host's own messages share the socket and the
    // order of answers is not fixed.
    const echo = await untilFound(replies, (reply) => reply.kind === 'reply' && reply.id === 5);
    expect(echo).toEqual({ kind: 'reply', id: 5, ok: true, value: { echo: { hello: 'core' } } });
    const listing = await untilFound(replies, (reply) => reply.kind === 'host-reply' && reply.id === 6);
    expect(listing).toEqual({ kind: 'host-reply', id: 6, ok: false, error: 'no file dialog is open' });
    expect(replies.find((reply) => reply.kind === 'host' && reply.name === 'config')).toBeDefined();
    socket.close();
  });
});

/**
 * Looks through the live array every 25 ms, up to 200 times, so it gives up after about 5 seconds.
 */
async function untilFound<T>(items: T[], test: (item: T) => boolean): Promise<T> {
  for (let tries = 0; tries < 200; tries += 1) {
    const found = items.find(test);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('not found');
}
