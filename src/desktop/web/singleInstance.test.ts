/*
 * Exercises the instance lock against the real file system, with folders of chosen modes playing
 * the shared places and a real socket for the full exchange. The choice of path comes first,
 * mostly with the places passed in; then the preparation and refusal of folders; then a first and
 * a second acquire inside one process, where the second passes its notice on. Notice parsing and
 * argument rewriting are plain calculations and touch no files. Cleanup is registered or put in a
 * finally block, so a failed expectation still removes what was made.
 */
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { acquireInstanceLock, handOverArgv, instanceFolder, parseNotice, prepareInstanceFolder, socketPath, UntrustedFolderError, type SecondLaunch } from './singleInstance.js';

/**
 * The mode is set by a separate chmod because it is then exact: it escapes the umask and can carry
 * the sticky bit, as in 0o1777.
 */
function folderOf(mode: number): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-place-'));
  chmodSync(folder, mode);
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/**
 * 129 characters, already past the module's limit of 100, so the folder inside user data never
 * fits and the shared places are used.
 */
const LONG_USER_DATA = `/home/me/${'x'.repeat(120)}`;
/**
 * There is no getuid on Windows; -1 is the module's own mark for that.
 */
const uid = process.getuid?.() ?? -1;

describe('the instance socket', () => {
  it('lives owner-only in the user-data folder, or in the temporary folder when that path is too long', () => {
    expect(socketPath('/home/me/.config/Velmora', 'linux')).toBe('/home/me/.config/Velmora/instance/velmora.sock');
    const long = socketPath(`/home/me/${'x'.repeat(120)}`, 'linux');
    expect(long.startsWith(os.tmpdir())).toBe(!process.env.XDG_RUNTIME_DIR);
    expect(long.length).toBeLessThanOrEqual(104);
    // Passing the platform lets the pipe name be checked on any system. It is a hash of the
    // lower-cased path, so spellings that differ only in case share one pipe.
    expect(socketPath('C:\\Users\\Me\\AppData\\Roaming\\Velmora', 'win32')).toMatch(/^\\\\\.\\pipe\\velmora-[0-9a-f]{24}$/);
  });

  it('goes to the user’s runtime folder when there is one of theirs, owner-only, and to the temporary folder otherwise', () => {
    const runtime = folderOf(0o700);
    const inRuntime = instanceFolder(LONG_USER_DATA, { runtimeDir: runtime, tmpdir: '/tmp', uid });
    expect(path.dirname(inRuntime)).toBe(runtime);
    expect(path.basename(inRuntime)).toMatch(/^velmora-[0-9a-f]{16}$/);
    // Unset, blank, relative, readable by others and missing: each drops to the temporary folder.
    // For the missing one lstat throws, which counts as not trusted.
    for (const runtimeDir of [undefined, '', 'relative/run', folderOf(0o755), path.join(runtime, 'missing')]) {
      expect(instanceFolder(LONG_USER_DATA, { runtimeDir, tmpdir: '/tmp', uid })).toMatch(new RegExp(`^/tmp/velmora-${uid}-[0-9a-f]{16}$`));
    }
    // The folder that was accepted above is turned down once the caller has another user id, so
    // ownership counts as well as mode.
    expect(instanceFolder(LONG_USER_DATA, { runtimeDir: runtime, tmpdir: '/tmp', uid: uid + 1 })).toMatch(/^\/tmp\//);
  });

  it.skipIf(process.platform === 'win32')('in a shared place is made owner-only, and refused when it is someone else’s, open to others, or a link', () => {
    // World-writable with the sticky bit, the usual mode of a shared temporary folder.
    const place = folderOf(0o1777);
    const fresh = path.join(place, 'fresh');
    prepareInstanceFolder(fresh, LONG_USER_DATA);
    expect(statMode(fresh)).toBe(0o700);
    // The second call meets EEXIST, which is swallowed, and then passes the ownership and mode
    // check: a folder of our own is reused.
    prepareInstanceFolder(fresh, LONG_USER_DATA);

    const loose = path.join(place, 'loose');
    mkdirSync(loose);
    chmodSync(loose, 0o777);
    const link = path.join(place, 'link');
    // The link leads to a folder that would pass by itself, so the refusal shows that the link is
    // examined and not its target.
    symlinkSync(fresh, link);
    // Without root no folder of another user can be made: ours is then looked at as another user would.
    const foreign = path.join(place, 'foreign');
    mkdirSync(foreign, { mode: 0o700 });
    if (uid === 0) chownSync(foreign, 4242, 4242);
    const refusals: [string, number, RegExp][] = [
      [loose, uid, /mode 777 lets others in/],
      [link, uid, /not a folder/],
      [foreign, uid === 0 ? 0 : uid + 1, /belongs to user/],
    ];
    // The third row needs an owner that differs from the asking user: 4242 against 0 for root,
    // otherwise uid against uid + 1.
    for (const [folder, asUser, reason] of refusals) {
      expect(() => prepareInstanceFolder(folder, LONG_USER_DATA, asUser)).toThrow(reason);
    }
    // A refusal leaves the folder as found; its mode is not narrowed on the way.
    expect(statMode(loose)).toBe(0o777);
  });

  it.skipIf(process.platform === 'win32' || uid !== 0)('does not start on a fallback folder another user made first', async () => {
    const userData = path.join(folderOf(0o700), 'x'.repeat(120));
    const saved = process.env.XDG_RUNTIME_DIR;
    // socketPath reads this variable when no places are given, and a usable runtime folder would
    // be chosen before the temporary one.
    delete process.env.XDG_RUNTIME_DIR;
    onTestFinished(() => {
      if (saved !== undefined) process.env.XDG_RUNTIME_DIR = saved;
    });
    // The folder name depends on the user-data path and uid, so this is the same folder
    // acquireInstanceLock will work out below.
    const folder = path.dirname(socketPath(userData));
    expect(folder.startsWith(os.tmpdir())).toBe(true);
    mkdirSync(folder, { mode: 0o700 });
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
    chownSync(folder, 4242, 4242);
    // The folder is checked before listening starts, so the rejection comes before any socket
    // exists.
    await expect(acquireInstanceLock(userData, () => undefined)).rejects.toThrow(UntrustedFolderError);
    expect((await stat(folder)).uid).toBe(4242);
  });

  it('is taken by the first, found by the second, which hands its notice over', async () => {
    const userData = await mkdtemp(path.join(os.tmpdir(), 'velmora-lock-'));
    const notices: SecondLaunch[] = [];
    const first = await acquireInstanceLock(userData, (notice) => notices.push(notice));
    try {
      expect(first.held).toBe(true);
      expect((await stat(socketPath(userData))).mode & 0o777).toBe(0o600);
      expect((await stat(path.dirname(socketPath(userData)))).mode & 0o777).toBe(0o700);
      const second = await acquireInstanceLock(userData, () => undefined);
      // Also narrows the union type: after this line handOver is known to exist.
      if (second.held) throw new Error('the second launch took the lock');
      await second.handOver({ argv: ['velmora', '/tmp/a.md'], workingDirectory: '/tmp' });
      // handOver resolves once the notice is written, not once the first instance has parsed it,
      // so this polls for up to 100 × 20 ms, about two seconds.
      for (let tries = 0; tries < 100 && notices.length === 0; tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(notices).toEqual([{ argv: ['velmora', '/tmp/a.md'], workingDirectory: '/tmp' }]);
    } finally {
      if (first.held) first.release();
      await rm(userData, { recursive: true, force: true });
    }
  });
});

describe('second-launch notices', () => {
  // The rejected rows cover a non-string argument, an argv that is no array, and text on which
  // JSON.parse throws.
  it.each([
    ['{"argv":["velmora","a.md"],"workingDirectory":"/w"}', { argv: ['velmora', 'a.md'], workingDirectory: '/w' }],
    ['{"argv":["velmora",3],"workingDirectory":"/w"}', null],
    ['{"argv":"velmora","workingDirectory":"/w"}', null],
    ['not json', null],
  ])('parses %s', (text, expected) => {
    expect(parseNotice(text)).toEqual(expected);
  });

  it('makes relative file arguments absolute against the launch folder and leaves switches alone', () => {
    // '../x/b.md' climbs out of docs and becomes /home/me/x/b.md.
    expect(handOverArgv('/bin/velmora', ['notes.md', '../x/b.md', '/abs/c.md', '--flag'], '/home/me/docs')).toEqual(['/bin/velmora', '/home/me/docs/notes.md', '/home/me/x/b.md', '/abs/c.md', '--flag']);
  });
});

function statMode(target: string): number {
  // The mask drops the file-type and sticky bits, so a folder's 0o40700 reads as 0o700.
  return statSync(target).mode & 0o777;
}
