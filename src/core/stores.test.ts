/*
 * Checks the JSON stores on a real temporary disk: the exact text written, the fallback for files
 * that cannot be read, and a failed write that must not disturb its caller. Files are also read
 * and changed behind the stores' back, to show that the disk is the only state.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder, testCore } from './testSupport.js';

describe('stores', () => {
  it('creates a missing user-data folder and writes two-space JSON without a final newline', () => {
    const { core, userData } = testCore();
    expect(fs.existsSync(userData)).toBe(false);
    core.stores.writeStore('window-state', { x: 1, y: 2, width: 3, height: 4 });
    expect(fs.readFileSync(core.stores.pathFor('window-state'), 'utf8')).toBe('{\n  "x": 1,\n  "y": 2,\n  "width": 3,\n  "height": 4\n}');
    expect(core.stores.readStore('window-state', null)).toEqual({ x: 1, y: 2, width: 3, height: 4 });
    // The store is the only entry, so the atomic write left no temporary beside it.
    expect(fs.readdirSync(userData)).toEqual(['window-state.json']);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"theme": "dark"'],
    ['empty', ''],
  ])('gives the fallback for a %s file, and leaves the file alone', (_case, text) => {
    // Null leaves the file uncreated, while an empty string creates an empty file, which is not
    // valid JSON either.
    const { core, userData } = testCore();
    fs.mkdirSync(userData, { recursive: true });
    if (text !== null) fs.writeFileSync(core.stores.pathFor('appearance'), text);
    expect(core.stores.readStore('appearance', 'fallback')).toBe('fallback');
    if (text !== null) expect(fs.readFileSync(core.stores.pathFor('appearance'), 'utf8')).toBe(text);
  });

  it('reads every call from disk, so another writer is seen at once', () => {
    const { core } = testCore();
    core.stores.writeStore('last-image', '/a.png');
    fs.writeFileSync(core.stores.pathFor('last-image'), '"/b.png"');
    expect(core.stores.readStore('last-image', null)).toBe('/b.png');
  });

  it('logs one line for a failed write and returns normally, and the effects around it still happen', () => {
    const blocker = path.join(tempFolder(), 'not-a-folder');
    // A plain file where the folder belongs makes `mkdirSync` throw, even with `recursive`.
    fs.writeFileSync(blocker, 'a file where the user-data folder should be');
    const { core, logs, window } = testCore({ userData: blocker });
    const win = window();
    // The new zoom is returned and pushed although storing it failed.
    expect(core.zoom.setZoom(150)).toBe(150);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Failed writing store zoom: .*(ENOTDIR|EEXIST)/);
    expect(win.pushes('zoom')).toEqual([{ percent: 150 }]);
  });
});
