// Bridge fuzzing against the real app: for every message and request of the catalogue, payloads that
// its schema refuses (wrong types, missing and unknown fields, huge texts, deep nesting), envelopes
// that are no message at all (binary frames, invalid JSON, unknown kinds), then a flood of them. The
// core must stay up and answer, its state must not change, and each refusal may cost one short line
// of its log, a few a second at most.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { checkMessage, checkRequest, MESSAGE_SCHEMAS, REQUEST_SCHEMAS, type MessageName, type RequestName } from '../src/bridge/index.js';
import { launchApp, until } from '../e2e/harness.js';
import { printFigures, sourcePane } from './soakKit.js';

export interface BridgeFuzzOptions {
  /** Frames of the flood that follows the catalogue's malformed payloads. */
  flood: number;
  /** Length of the huge texts. */
  hugeLength: number;
}

/**
 * These figures are for the caller to judge: a changed state is reported here, not thrown. A
 * malformed request that got no reply in time is in neither requestsFailed nor requestsAnswered,
 * so their sum can be below the number sent.
 */
export interface BridgeFuzzFigures {
  framesSent: number;
  requestsFailed: number;
  requestsAnswered: number;
  coreUp: boolean;
  stateUnchanged: boolean;
  logLines: number;
  longestLogLine: number;
  logBytes: number;
}

/**
 * Builds from the inside out, so deep(2) gives { nested: { nested: 'bottom' } }. The loop keeps
 * the building itself off the call stack, whatever the depth.
 */
function deep(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level += 1) value = { nested: value };
  return value;
}

/** Payloads of every shape; those a schema takes are left out for that name. */
function candidates(hugeLength: number): unknown[] {
  const huge = 'x'.repeat(hugeLength);
  return [42, 'text', true, [], [1, 2], {}, { unknown: 1 }, { docId: 7 }, { docId: 'd', content: 5 }, { docId: huge, content: huge, blank: 'no' }, { path: ['a'] }, { percent: '100' }, { query: 1, options: null }, { id: -1, cols: 'x', rows: {} }, deep(2000), { url: huge }, { paths: huge }];
}

/**
 * These are kept as raw text because some, such as '{', are not JSON and could not come out of
 * JSON.stringify. They go out as they are, and their ids are not among those tallied at the end.
 */
const BROKEN_FRAMES = ['', '{', 'null', '[]', '"text"', '{"kind":"send"}', '{"kind":"request","name":"autosave","id":1.5}', '{"kind":"nothing","name":"ready"}', '{"kind":"send","name":{"x":1},"payload":null}', '{"kind":"host","name":"state","payload":{"focused":"yes"}}', '{"kind":"host-request","id":1,"name":"list-folder","payload":{"path":"/etc"}}', '{"kind":"host-reply","id":99,"ok":true,"value":1}'];

export async function bridgeFuzz(options: BridgeFuzzOptions): Promise<BridgeFuzzFigures> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'velmora-soak-fuzz-'));
  // The one file in a fresh folder, so that any file written during the run shows up in the
  // listing at the end.
  const file = path.join(work, 'kept.md');
  const text = '# Kept\n\nThis text must not change.\n';
  await writeFile(file, text);
  const app = await launchApp({ entry: 'app', cwd: work, args: ['kept.md'] });
  const figures: BridgeFuzzFigures = { framesSent: 0, requestsFailed: 0, requestsAnswered: 0, coreUp: false, stateUnchanged: false, logLines: 0, longestLogLine: 0, logBytes: 0 };
  try {
    const page = await app.waitForPage(0, 60_000);
    await sourcePane(page).waitFor({ timeout: 60_000 });
    // The fuzzer takes the window's place on its socket, with what the window's page holds.
    const secret = await page.evaluate(() => Object.entries(sessionStorage as unknown as Record<string, string>).find(([key]) => key.startsWith('velmora-page-secret-'))?.[1] ?? '');
    const cookies = await app.context!.cookies();
    const cookie = cookies.map((each) => `${each.name}=${each.value}`).join('; ');
    const url = new URL(page.url());
    const windowId = url.searchParams.get('window');
    // Lines logged while the app started are left out of the figures by counting from here.
    const errorsBefore = app.errors.length;
    // The ws client can set the Cookie and Origin headers itself, which a page's own WebSocket
    // cannot. maxPayload limits the frames received here, not those sent.
    const socket = new WebSocket(`ws://${url.host}/bridge?window=${windowId}`, ['velmora', `velmora.${secret}`], { headers: { Cookie: cookie, Origin: `http://${url.host}` }, maxPayload: 512 * 1024 * 1024 });
    // Holds every envelope since the connection and is never emptied, so a search for something
    // new must start from a remembered length, as tabsNow does.
    const received: Record<string, unknown>[] = [];
    // The listener is attached before the wait for the opening, so an envelope that comes right
    // after it is not lost.
    socket.on('message', (data: Buffer) => received.push(JSON.parse(data.toString()) as Record<string, unknown>));
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    let nextId = 1;
    const send = (frame: string | Buffer, binary = false) => {
      socket.send(frame, { binary });
      figures.framesSent += 1;
    };
    // Asks for the current state and takes the first tabs push that arrives after the question,
    // not an older one. Each tab is cut down to id, path and content, so a difference in any other
    // field of a tab does not count as a change; activeId stays in the comparison.
    const tabsNow = async () => {
      const before = received.length;
      send(JSON.stringify({ kind: 'send', name: 'ready', payload: null }));
      const tabs = await until(() => received.slice(before).find((envelope) => envelope.kind === 'push' && envelope.name === 'tabs'), 10_000, 'the tabs');
      const payload = tabs.payload as { tabs: { id: string; filePath: string | null; content: string }[]; activeId: string | null };
      return JSON.stringify({ ...payload, tabs: payload.tabs.map(({ id, filePath, content }) => ({ id, filePath, content })) });
    };
    // Taken before the first malformed frame, as the value the state at the end is compared with.
    const stateBefore = await tabsNow();

    const payloads = candidates(options.hugeLength);
    const requestIds: number[] = [];
    for (const name of Object.keys(MESSAGE_SCHEMAS) as MessageName[]) {
      // A payload that the schema takes would be a real message and might rightly change the
      // state, so only refused ones are sent.
      for (const payload of payloads) if (!checkMessage(name, payload).ok) send(JSON.stringify({ kind: 'send', name, payload }));
    }
    for (const name of Object.keys(REQUEST_SCHEMAS) as RequestName[]) {
      for (const payload of payloads) {
        if (checkRequest(name, payload).ok) continue;
        // An id is used up only for a request that is really sent, and is kept so that its reply
        // can be found later.
        const id = nextId++;
        requestIds.push(id);
        send(JSON.stringify({ kind: 'request', id, name, payload }));
      }
    }
    for (const frame of BROKEN_FRAMES) send(frame);
    send(Buffer.from([0, 1, 2, 3]), true);
    send(JSON.stringify({ kind: 'send', name: 'n'.repeat(options.hugeLength), payload: null }));
    // The flood goes round four kinds, so a flood of 8 sends each twice: an edit of a document
    // that is not open, with its range reversed; a name with a line break in it, which printed raw
    // would look like a second log line; a binary frame of one byte; and JSON cut short.
    for (let index = 0; index < options.flood; index += 1) {
      const kind = index % 4;
      if (kind === 0) send(JSON.stringify({ kind: 'send', name: 'content-change', payload: { docId: 'nowhere', from: 5, to: 1, insert: 'x', length: 3, blank: false } }));
      else if (kind === 1) send(JSON.stringify({ kind: 'send', name: `forged\n[bridge] line ${index}`, payload: null }));
      else if (kind === 2) send(Buffer.from([index % 256]), true);
      else send('{"kind":');
    }

    // Every malformed request is answered with a failure, and the core answers a good one after them all.
    const health = nextId++;
    send(JSON.stringify({ kind: 'request', id: health, name: 'get-health-state', payload: null }));
    await until(() => received.find((envelope) => envelope.kind === 'reply' && envelope.id === health), 30_000, 'the core to answer');
    figures.coreUp = true;
    // This tally runs without a pause once the health reply is there, so a reply that comes later
    // is not counted.
    for (const id of requestIds) {
      const reply = received.find((envelope) => envelope.kind === 'reply' && envelope.id === id);
      if (reply?.ok === false) figures.requestsFailed += 1;
      else if (reply) figures.requestsAnswered += 1;
    }
    // Three things must hold: the same tabs, the same text on disk, and no other file in the
    // folder. A stray a.md would make the joined listing 'a.md,kept.md'.
    figures.stateUnchanged = (await tabsNow()) === stateBefore && (await readFile(file, 'utf8')) === text && (await readdir(work)).join() === 'kept.md';
    socket.close();
    const lines = app.errors.slice(errorsBefore);
    figures.logLines = lines.length;
    // The leading 0 covers a run without log lines, where Math.max would otherwise give -Infinity.
    figures.longestLogLine = Math.max(0, ...lines.map((line) => line.length));
    // Counts UTF-8 bytes plus one for each line's break, so a line holding only 'é' adds 3.
    figures.logBytes = lines.reduce((sum, line) => sum + Buffer.byteLength(line) + 1, 0);
  } finally {
    // The app is stopped before its working folder is deleted, and both happen even when a wait
    // above fails.
    await app.stop();
    await rm(work, { recursive: true, force: true });
  }
  printFigures(`bridge fuzzing (${figures.framesSent} frames, a flood of ${options.flood})`, {
    'core still answering': figures.coreUp ? 'yes' : 'NO',
    'state unchanged': figures.stateUnchanged ? 'yes' : 'NO',
    'malformed requests failed / answered': `${figures.requestsFailed} / ${figures.requestsAnswered}`,
    'log lines for it all': figures.logLines,
    'longest log line, characters': figures.longestLogLine,
    'log bytes': figures.logBytes,
  });
  return figures;
}
