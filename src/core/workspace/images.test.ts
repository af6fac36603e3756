/*
 * Tests the image scheme at two levels: the serving rule alone, on made-up paths, and the handler
 * of a started core, on real files in temporary folders. The handler tests write files, open a
 * document so that its folder and text count, and then ask for an address. A refusal and a failed
 * read both answer 404, so the log line is what tells them apart. Links, a pipe and an oversized
 * file check the steps that come after the rule has accepted the path as written.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetUrlOfPath } from '../../bridge/index.js';
import { IMAGE_EXTENSIONS } from '../fileDialogs.js';
import { DEFAULT_EXTENSIONS } from '../defaultExtensions.js';
import type { Doc } from '../doc.js';
import { startedCore, tempFolder, writeFile } from '../testSupport.js';
import { ReferenceCache } from './imageSources.js';
import { isPicture, isServable, MAX_PICTURE_BYTES, PICTURE_TYPES } from './images.js';

/**
 * The content type comes from the extension and not from the bytes, so this one buffer also serves
 * as the jpg and gif files below.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('isServable', () => {
  // The path rules are passed in, so the Windows rows do not depend on the system that runs the
  // tests. A new cache for each world keeps rows from sharing results.
  const world = (paths: path.PlatformPath, workspaceRoots: string[], documents: { filePath: string | null; currentContent: string }[]) => ({ workspaceRoots, documents, references: new ReferenceCache(), paths });

  // "/wsx" begins with the string "/ws" but is a different folder, so a plain prefix test would
  // fail here. "/pics/p.png" lies outside "/notes", which leaves the document's text as the only
  // thing that can admit it.
  it.each([
    ['inside the workspace', '/ws/img/a.png', ['/ws'], [], true],
    ['the workspace root itself', '/ws', ['/ws'], [], false],
    ['beside the workspace', '/wsx/a.png', ['/ws'], [], false],
    ['inside a document’s folder, deep down', '/notes/a/b/c.png', [], [{ filePath: '/notes/doc.md', currentContent: '' }], true],
    ['one folder up, named by the document', '/pics/p.png', [], [{ filePath: '/notes/doc.md', currentContent: '![p](../pics/p.png)' }], true],
    ['one folder up, not named', '/pics/p.png', [], [{ filePath: '/notes/doc.md', currentContent: '![p](../pics/q.png)' }], false],
    ['named only as a link', '/pics/p.png', [], [{ filePath: '/notes/doc.md', currentContent: '[p](../pics/p.png)' }], false],
    ['named by an untitled document', '/pics/p.png', [], [{ filePath: null, currentContent: '![p](/pics/p.png)' }], false],
    ['nothing open', '/pics/p.png', [], [], false],
  ])('posix: %s', (_case, filePath, roots, documents, expected) => {
    // The rows admitted by name hold only if the address built from the path equals, character for
    // character, the one resolved from the document's text.
    expect(isServable(filePath, assetUrlOfPath(filePath), world(path.posix, roots, documents))).toBe(expected);
  });

  // The requested paths use forward slashes while the roots and documents use backslashes, and
  // case is ignored, so "c:/WS" is inside "C:\ws". The share belongs to the root of a network
  // path, which puts "//server/other" outside "//server/share".
  it.each([
    ['inside the workspace, another spelling', 'c:/WS/img/a.png', ['C:\\ws'], [], true],
    ['on another drive', 'D:/ws/a.png', ['C:\\ws'], [], false],
    ['inside a document’s folder', 'C:/notes/img/a.png', [], [{ filePath: 'C:\\notes\\doc.md', currentContent: '' }], true],
    ['named by the document', 'C:/pics/p.png', [], [{ filePath: 'C:\\notes\\doc.md', currentContent: '![p](..\\pics\\p.png)' }], true],
    ['on the document’s network share', '//server/share/notes/img/a.png', [], [{ filePath: '\\\\server\\share\\notes\\doc.md', currentContent: '' }], true],
    ['on another share', '//server/other/notes/a.png', [], [{ filePath: '\\\\server\\share\\notes\\doc.md', currentContent: '' }], false],
  ])('windows: %s', (_case, filePath, roots, documents, expected) => {
    expect(isServable(filePath, assetUrlOfPath(filePath), world(path.win32, roots, documents))).toBe(expected);
  });
});

describe('pictures only', () => {
  it('serves the picture extensions of the Insert Image chooser, bmp and ico, in any case', () => {
    // An extension added to the chooser without a content type in PICTURE_TYPES fails here, before
    // a user can insert a picture that the preview would not get.
    expect(Object.keys(PICTURE_TYPES).sort()).toEqual([...IMAGE_EXTENSIONS, 'bmp', 'ico'].sort());
    expect(['a.PNG', 'a.jpeg', 'x/y.svg', 'f.ico'].map(isPicture)).toEqual([true, true, true, true]);
    // Only the ending counts: "png" has no dot before it, and "a.png." has nothing after its last
    // one.
    expect(['notes.txt', '.env', 'id_rsa', 'a.png.txt', 'png', 'a.png.'].map(isPicture)).toEqual([false, false, false, false, false, false]);
  });
});

/** A started core whose windows' workspaces are the given roots; `respond` asks its image handler. */
async function imageCore(workspaceRoot: string | null = null) {
  // Only workspaceHandle is replaced; the other workspace functions stay the defaults. With a null
  // root no workspace is open, so a picture can be admitted only by a document.
  const started = await startedCore({}, { extensions: { workspace: (core) => ({ ...DEFAULT_EXTENSIONS.workspace(core), workspaceHandle: () => (workspaceRoot ? { root: workspaceRoot, bookmark: null } : null) }) } });
  const handler = started.desktop.assetHandlers.get('mdasset')!;
  const respond = (url: string) => handler(url);
  const open = async (filePath: string): Promise<Doc> => {
    // The document is looked up after the opening has finished, because it is found through the
    // window that shows it.
    await started.core.opening.openFile(filePath);
    return started.core.registry.getDoc(started.first)!;
  };
  return { ...started, respond, open };
}

describe('the image scheme', () => {
  it('serves a picture while an open document names it, with its type, and refuses it once the document is closed', async () => {
    const folder = tempFolder();
    const picture = writeFile(folder, 'pics/my cat.png', PNG);
    const { core, first, respond, open, logs } = await imageCore();
    // The picture's folder is beside the document's, so only the text admits it. The written "%20"
    // must come out as the space in the file's name for the addresses to match.
    const doc = await open(writeFile(folder, 'notes/a.md', '# Cat\n\n![cat](../pics/my%20cat.png)\n'));
    const answer = await respond(assetUrlOfPath(picture));
    expect(answer.status).toBe(200);
    expect(Buffer.from(answer.body)).toEqual(PNG);
    expect(answer.headers).toMatchObject({ 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
    // The query is cut off before the address is compared with those the text names; otherwise
    // this request would match none of them.
    expect((await respond(`${assetUrlOfPath(picture)}?drawing=7`)).status).toBe(200);
    // The handler asks for the open documents anew on each request, so closing this one withdraws
    // the picture at once.
    expect(await core.registry.closeDoc(first!, doc.id)).toBe(true);
    expect(await respond(assetUrlOfPath(picture))).toMatchObject({ status: 404, body: 'Not found' });
    expect(logs).toContain(`[assets] refused ${picture} — no open document asks for it`);
  });

  it('follows the text the window last reported, not the one on disk', async () => {
    const folder = tempFolder();
    const picture = writeFile(folder, 'pics/p.png', PNG);
    const { first, respond, open } = await imageCore();
    const doc = await open(writeFile(folder, 'notes/a.md', 'no pictures yet\n'));
    expect((await respond(assetUrlOfPath(picture))).status).toBe(404);
    // This changes the document's text in the core and leaves the file as it was. The same
    // document was already scanned for the request above, so a stale cached Set would keep the
    // answer at 404.
    first!.send('content', { docId: doc.id, content: '![p](../pics/p.png)', blank: false });
    expect((await respond(assetUrlOfPath(picture))).status).toBe(200);
    first!.send('content', { docId: doc.id, content: 'gone again', blank: false });
    expect((await respond(assetUrlOfPath(picture))).status).toBe(404);
  });

  it('serves every picture inside an open document’s folder, and the workspace’s, and says why a missing one is not there', async () => {
    const folder = tempFolder();
    const workspace = path.join(folder, 'ws');
    const deep = writeFile(folder, 'notes/a/b/deep.jpg', PNG);
    const inWorkspace = writeFile(workspace, 'img/w.gif', PNG);
    const beside = writeFile(folder, 'other/x.png', PNG);
    const { respond, open, logs } = await imageCore(workspace);
    // The text names no picture, so the jpg is admitted by the document's folder and the gif by
    // the workspace root. The file under "other" has neither.
    await open(writeFile(folder, 'notes/doc.md', 'text'));
    expect(await respond(assetUrlOfPath(deep))).toMatchObject({ status: 200, headers: { 'Content-Type': 'image/jpeg' } });
    expect(await respond(assetUrlOfPath(inWorkspace))).toMatchObject({ status: 200, headers: { 'Content-Type': 'image/gif' } });
    expect((await respond(assetUrlOfPath(beside))).status).toBe(404);
    // The path is inside the workspace and passes the rules, so the failure comes later, when its
    // real path is looked up. That is why the log says it cannot be read and not that it was
    // refused.
    const missing = path.join(workspace, 'img', 'missing.png');
    expect((await respond(assetUrlOfPath(missing))).status).toBe(404);
    expect(logs).toContain(`[assets] cannot read ${missing} (ENOENT)`);
  });

  it('refuses addresses without an absolute path, and untitled documents name nothing', async () => {
    const folder = tempFolder();
    const picture = writeFile(folder, 'p.png', PNG);
    const { core, first, respond, logs } = await imageCore();
    const untitled = core.registry.getDoc(first)!;
    // Even an absolute path, which needs no folder to resolve against, does not count while the
    // document has no file.
    first!.send('content', { docId: untitled.id, content: `![p](${picture})`, blank: false });
    expect((await respond(assetUrlOfPath(picture))).status).toBe(404);
    // The decoded path is relative, so there is no file to judge, and the log shows the address
    // itself in place of a path.
    expect((await respond('mdasset://local/pics%2Fa.png')).status).toBe(404);
    expect(logs).toContain('[assets] refused mdasset://local/pics%2Fa.png — no open document asks for it');
  });

  it('serves through links that stay where the rules allow: inside the folder, or a folder opened by a linked path', async () => {
    const folder = tempFolder();
    const real = path.join(folder, 'real');
    const inside = writeFile(real, 'img/p.png', PNG);
    fs.symlinkSync(inside, path.join(real, 'alias.png'));
    fs.symlinkSync(real, path.join(folder, 'linked'));
    writeFile(real, 'doc.md', '![a](alias.png)');
    const { respond, open } = await imageCore();
    // The document's folder is "linked" as written, but the pictures really lie under "real". The
    // folder is resolved as well before the two are compared; set against the written folder, both
    // real paths would seem to lie outside.
    await open(path.join(folder, 'linked', 'doc.md'));
    expect((await respond(assetUrlOfPath(path.join(folder, 'linked', 'alias.png')))).status).toBe(200);
    expect((await respond(assetUrlOfPath(path.join(folder, 'linked', 'img', 'p.png')))).status).toBe(200);
  });
});

describe('what the image scheme never serves', () => {
  /** A document folder beside a folder that holds what must not leak. */
  function layout() {
    // Only the private folder is created here. "notes" is just a path until the test makes it, and
    // "deeper" gets a file so that it exists as a target for a link.
    const folder = tempFolder();
    const notes = path.join(folder, 'notes');
    const outside = path.join(folder, 'private');
    writeFile(outside, 'secret.png', PNG);
    writeFile(outside, 'deeper/.keep', '');
    return { folder, notes, outside };
  }

  it.each([
    ['a link in the document’s folder that leads out', ({ notes, outside }: ReturnType<typeof layout>) => {
      // The link passes as written, being inside the folder and named by the text. It is refused
      // for its real path, which is outside the real folder and which no document names.
      fs.symlinkSync(path.join(outside, 'secret.png'), path.join(notes, 'link.png'));
      return { url: assetUrlOfPath(path.join(notes, 'link.png')), text: '![x](link.png)' };
    }],
    ['a linked folder in the document’s folder', ({ notes, outside }: ReturnType<typeof layout>) => {
      // Here the picture itself is no link, only a folder on the way to it, so checking just the
      // last part of the path would miss it.
      fs.symlinkSync(outside, path.join(notes, 'shared'));
      return { url: assetUrlOfPath(path.join(notes, 'shared', 'secret.png')), text: '![x](shared/secret.png)' };
    }],
    ['".." after a linked folder, which the system applies after the link', ({ notes, outside }: ReturnType<typeof layout>) => {
      fs.symlinkSync(path.join(outside, 'deeper'), path.join(notes, 'up'));
      // The address is put together by hand because path.join would fold "up/.." away. Read as
      // text the path is "notes/secret.png", but the system follows "up" into "private/deeper"
      // first and ends at "private/secret.png".
      return { url: `mdasset://local/${encodeURIComponent(`${notes}/up/../secret.png`)}`, text: '' };
    }],
    ['a text file in the document’s folder', ({ notes }: ReturnType<typeof layout>) => {
      writeFile(notes, 'notes.txt', 'private');
      // Both the folder and the text speak for this file; its extension alone turns it down,
      // before the disk is touched.
      return { url: assetUrlOfPath(path.join(notes, 'notes.txt')), text: '![x](notes.txt)' };
    }],
    ['a dotfile in the document’s folder', ({ notes }: ReturnType<typeof layout>) => {
      writeFile(notes, '.env', 'TOKEN=1');
      return { url: assetUrlOfPath(path.join(notes, '.env')), text: '![x](.env)' };
    }],
    ['a picture-named link to a text file', ({ notes }: ReturnType<typeof layout>) => {
      // The extension is checked twice: "keys.png" passes as written, and the real path, ending in
      // "keys.txt", does not.
      fs.symlinkSync(writeFile(notes, 'keys.txt', 'private'), path.join(notes, 'keys.png'));
      return { url: assetUrlOfPath(path.join(notes, 'keys.png')), text: '![x](keys.png)' };
    }],
  ])('%s', async (_case, arrange) => {
    const where = layout();
    // The folder must exist before arrange puts links and files into it, and the document comes
    // last because arrange supplies its text.
    fs.mkdirSync(where.notes, { recursive: true });
    const { url, text } = arrange(where);
    const { respond, open, logs } = await imageCore();
    await open(writeFile(where.notes, 'doc.md', text));
    expect(await respond(url)).toMatchObject({ status: 404, body: 'Not found' });
    // The prefix matters: a picture that merely could not be read would give the same 404 and body
    // but log another line.
    expect(logs.some((line) => line.startsWith('[assets] refused '))).toBe(true);
  });

  it('does not wait for a writer of a pipe named like a picture', async () => {
    const { notes } = layout();
    fs.mkdirSync(notes, { recursive: true });
    const pipe = path.join(notes, 'a.png');
    // Opening a pipe for reading normally blocks until something opens it for writing, which never
    // happens here, so a handler that waited would hang this test. The path itself passes the
    // rules, and it is the read step that reports it.
    execFileSync('mkfifo', [pipe]);
    const { respond, open, logs } = await imageCore();
    await open(writeFile(notes, 'doc.md', '![a](a.png)'));
    expect((await respond(assetUrlOfPath(pipe))).status).toBe(404);
    expect(logs).toContain(`[assets] cannot read ${pipe} (not a regular file)`);
  });

  it('does not read a picture larger than the cap', async () => {
    const { notes } = layout();
    const big = writeFile(notes, 'big.png', '');
    const size = MAX_PICTURE_BYTES + 1024 * 1024;
    // Truncating to a greater length extends the empty file, so the test need not write or hold
    // the data. The size is 65 MiB, 68157440 bytes, 1 MiB over the cap, and the log must report
    // that number.
    fs.truncateSync(big, size);
    const { respond, open, logs } = await imageCore();
    await open(writeFile(notes, 'doc.md', '![b](big.png)'));
    expect((await respond(assetUrlOfPath(big))).status).toBe(404);
    expect(logs).toContain(`[assets] cannot read ${big} (too large: ${size} bytes)`);
  });
});
