// One instance per user-data folder: a second launch hands its command line over and ends; a socket
// left by a killed instance is replaced; the first launch's own files become open-file requests.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useApps } from './apps.js';

const apps = useApps({ defaults: { entry: 'test-core', openWindows: false } });

describe('the single instance', () => {
  it('hands a second launch’s arguments, made absolute against its folder, to the running instance', async () => {
    const first = await apps.launch();
    // The second launch may start only once the first is up; otherwise both would race for the
    // folder and either could end as the one that hands over.
    await first.waitForLine(/^Velmora window 1: /);
    const socket = path.join(first.userData, 'instance', 'velmora.sock');
    // The mask drops the file-type bits that stat puts in mode, leaving the permissions: 0o600
    // lets only the owner read and write.
    expect((await stat(socket)).mode & 0o777).toBe(0o600);
    const elsewhere = await apps.temporary('velmora-cwd-');
    const second = await apps.launch({ userData: first.userData, args: ['notes.md', '--flag'], cwd: elsewhere });
    await expect(second.exited()).resolves.toBe(0);
    expect(second.lines).toEqual(['lock: held elsewhere']);
    const notice = JSON.parse((await first.waitForLine(/^second-instance: (.*)$/))[1]!) as { argv: string[]; cwd: string };
    // The first argv entry is skipped. The relative notes.md comes back joined to the second
    // launch's folder, while --flag passes through unchanged.
    expect(notice.argv.slice(1)).toEqual([path.join(elsewhere, 'notes.md'), '--flag']);
    expect(notice.cwd).toBe(elsewhere);
  });

  it('replaces the socket of an instance that was killed', async () => {
    const first = await apps.launch();
    await first.waitForLine(/^Velmora window 1: /);
    // SIGKILL cannot be caught, so the process gets no chance to remove its socket.
    first.child.kill('SIGKILL');
    await first.exited();
    const again = await apps.launch({ userData: first.userData });
    await again.waitForLine(/^Velmora window 1: /);
    expect(again.lines).not.toContain('lock: held elsewhere');
  });

  it('turns the first launch’s document arguments into open-file requests, before ready', async () => {
    const app = await apps.launch({ args: ['notes.md', 'picture.png', 'README.TXT', '--switch'] });
    await app.waitForLine(/^Velmora window 1: /);
    // Only .md and .TXT arguments give a line, so the extension's case does not matter;
    // picture.png and --switch give none.
    expect(app.lines.filter((line) => line.startsWith('open-file: '))).toEqual([`open-file: ${path.resolve('notes.md')}`, `open-file: ${path.resolve('README.TXT')}`]);
  });
});
