import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { acquireInstanceLock, handOverArgv, parseNotice, socketPath, type SecondLaunch } from './singleInstance.js';

describe('the instance socket', () => {
  it('lives owner-only in the user-data folder, or in the temporary folder when that path is too long', () => {
    expect(socketPath('/home/me/.config/Velmora', 'linux')).toBe('/home/me/.config/Velmora/instance/velmora.sock');
    const long = socketPath(`/home/me/${'x'.repeat(120)}`, 'linux');
    expect(long.startsWith(os.tmpdir())).toBe(true);
    expect(long.length).toBeLessThanOrEqual(104);
    expect(socketPath('C:\\Users\\Me\\AppData\\Roaming\\Velmora', 'win32')).toMatch(/^\\\\\.\\pipe\\velmora-[0-9a-f]{24}$/);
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
      if (second.held) throw new Error('the second launch took the lock');
      await second.handOver({ argv: ['velmora', '/tmp/a.md'], workingDirectory: '/tmp' });
      for (let tries = 0; tries < 100 && notices.length === 0; tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(notices).toEqual([{ argv: ['velmora', '/tmp/a.md'], workingDirectory: '/tmp' }]);
    } finally {
      if (first.held) first.release();
      await rm(userData, { recursive: true, force: true });
    }
  });
});

describe('second-launch notices', () => {
  it.each([
    ['{"argv":["velmora","a.md"],"workingDirectory":"/w"}', { argv: ['velmora', 'a.md'], workingDirectory: '/w' }],
    ['{"argv":["velmora",3],"workingDirectory":"/w"}', null],
    ['{"argv":"velmora","workingDirectory":"/w"}', null],
    ['not json', null],
  ])('parses %s', (text, expected) => {
    expect(parseNotice(text)).toEqual(expected);
  });

  it('makes relative file arguments absolute against the launch folder and leaves switches alone', () => {
    expect(handOverArgv('/bin/velmora', ['notes.md', '../x/b.md', '/abs/c.md', '--flag'], '/home/me/docs')).toEqual(['/bin/velmora', '/home/me/docs/notes.md', '/home/me/x/b.md', '/abs/c.md', '--flag']);
  });
});
