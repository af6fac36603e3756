/*
 * Checks how file events become workspace effects and how a folder watch starts, stays small and
 * fails. The mapping is tested as a pure function over relative paths. The watch itself is tested
 * twice: once with the real native watcher, counting the kernel watches it takes, and once with
 * replaced `subscribe` and `unsubscribe` functions that force a failure. The watch tests run only
 * on Linux, where the count can be read from `/proc`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder, waitFor, writeFile } from '../testSupport.js';
import type { WatchEffect, WatchEventType } from './folderWatch.js';
import { backendFor, effectOf, watchFolder } from './folderWatch.js';

describe('effectOf', () => {
  // Only the segments before the last are compared with the ignored names, and exactly.
  // `a/b/dist/out.js` has the folders `a`, `b`, `dist` and is ignored; `build` alone has none and
  // counts; `Build/out.md` differs in case and counts. `.github/` is not caught by the `.git/`
  // prefix because of the slash. A null path skips the path checks, leaving the event type to
  // decide.
  it.each<[string | null, WatchEventType, WatchEffect]>([
    ['notes.md', 'create', 'rescan'],
    ['notes.md', 'delete', 'rescan'],
    ['notes.md', 'update', 'git'],
    ['sub/deeper/notes.md', 'create', 'rescan'],
    [null, 'create', 'rescan'],
    ['.git', 'update', 'git'],
    ['.git/index', 'create', 'git'],
    ['.git/refs/heads/main', 'delete', 'git'],
    ['.github/workflow.yml', 'create', 'rescan'],
    ['node_modules/pkg/index.js', 'create', 'ignore'],
    ['src/node_modules/pkg/index.js', 'update', 'ignore'],
    ['a/b/dist/out.js', 'delete', 'ignore'],
    // A file named like an ignored folder is listed, so its events count.
    ['build', 'create', 'rescan'],
    ['docs/build', 'update', 'git'],
    ['Build/out.md', 'create', 'rescan'],
    ['../outside.md', 'create', 'ignore'],
  ])('%j %s: %s', (relative, type, effect) => {
    expect(effectOf(relative, type)).toBe(effect);
  });

  it('pins the backend of each platform', () => {
    // A null backend makes `watchFolder` log one line and give no watcher, without loading the
    // native module.
    expect([backendFor('linux'), backendFor('darwin'), backendFor('win32'), backendFor('freebsd')]).toEqual(['inotify', 'fs-events', 'windows', null]);
  });
});

/** The inotify watches this process holds, counted from its open inotify descriptors. */
function inotifyWatches(): number {
  let watches = 0;
  for (const fd of fs.readdirSync('/proc/self/fd')) {
    try {
      if (!fs.readlinkSync(`/proc/self/fd/${fd}`).includes('inotify')) continue;
      // The kernel lists one `inotify wd:` line per watch in a descriptor's `fdinfo`, so counting
      // those lines counts watched folders, not descriptors.
      watches += fs.readFileSync(`/proc/self/fdinfo/${fd}`, 'utf8').split('\n').filter((line) => line.startsWith('inotify wd:')).length;
    } catch {
      // A descriptor closed while it was looked at.
    }
  }
  return watches;
}

describe.runIf(process.platform === 'linux')('watchFolder', () => {
  it('holds no watch inside ignored folders or git objects, and reports changes elsewhere', async () => {
    const root = tempFolder();
    writeFile(root, 'docs/a.md', 'a');
    for (let index = 0; index < 40; index += 1) {
      fs.mkdirSync(path.join(root, 'node_modules', `pkg${index}`, 'lib'), { recursive: true });
      // Two-digit hexadecimal names, `00` to `27` for the 40 rounds, imitate the fan-out folders
      // of git's object store.
      fs.mkdirSync(path.join(root, '.git', 'objects', index.toString(16).padStart(2, '0')), { recursive: true });
      fs.mkdirSync(path.join(root, 'docs', 'build', `b${index}`), { recursive: true });
    }
    // The process may already hold inotify watches of its own, so the test compares a difference
    // rather than a total.
    const before = inotifyWatches();
    const effects: WatchEffect[] = [];
    const watcher = await watchFolder(root, (batch) => effects.push(...batch), { platform: 'linux', log: () => undefined });
    try {
      // This check must come first: a watcher that failed to start would hold no watches and so
      // pass the limit below.
      expect(watcher).not.toBeNull();
      // root, docs, docs/build, node_modules, .git, .git/objects: the folders themselves, none of their 200 children.
      expect(inotifyWatches() - before).toBeLessThanOrEqual(6);
      writeFile(root, 'node_modules/pkg1/lib/index.js', 'x');
      writeFile(root, 'docs/b.md', 'b');
      // Events arrive asynchronously and in batches, so the test waits for the effect. The file
      // under `node_modules` cannot satisfy it, because its effect would be `ignore`, which the
      // listener removes before calling back.
      await waitFor(() => effects.includes('rescan'), 'the new file');
    } finally {
      await watcher?.close();
    }
  });

  it('says in one line why a folder cannot be watched, gives back what it took, and gives no watcher', async () => {
    const logs: string[] = [];
    const released: string[] = [];
    // Both functions are given, so the native module is never loaded. The rejection carries the
    // code `ENOSPC`, which is reported as the watch limit instead of the raw message about disk
    // space.
    const watcher = await watchFolder(tempFolder(), () => undefined, {
      platform: 'linux',
      log: (line) => logs.push(line),
      subscribe: () => Promise.reject(Object.assign(new Error('inotify_add_watch failed: No space left on device'), { code: 'ENOSPC' })),
      unsubscribe: async (dir) => void released.push(dir),
    });
    expect(watcher).toBeNull();
    // `unsubscribe` is called even though `subscribe` rejected, since a watch that failed part way
    // may still hold watches.
    expect(released).toHaveLength(1);
    expect(logs).toEqual([expect.stringMatching(/^\[workspace\] not watching .*the system limit of watched folders is reached$/)]);
  });
});
