/*
 * Checks file modes in two ways: on folders and files that the core really creates, and on
 * hand-made stats passed to distrustOf. The first group changes the umask of the whole process, so
 * it is set before each test and put back after it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { distrustOf, ensurePrivateFolder } from './privateFolder.js';
import { tempFolder, testCore } from './testSupport.js';

/**
 * The mask drops the file type and special bits, leaving only the permissions: 0o40700 becomes
 * 0o700.
 */
const modeOf = (target: string) => fs.statSync(target).mode & 0o777;

describe('the user-data folder and its files', () => {
  // The usual umask would leave new files readable by everyone: the modes must not depend on it.
  let umask: number;
  beforeEach(() => {
    // process.umask returns the previous value while setting the new one, and that value is what
    // afterEach restores.
    umask = process.umask(0o022);
  });
  afterEach(() => {
    process.umask(umask);
  });

  it.skipIf(process.platform === 'win32')('are owner-only: folders 0700, stores and drafts (also those of the final save) 0600', async () => {
    const { core, userData, window } = testCore();
    core.stores.writeStore('recents', []);
    const win = window();
    const draft = core.registry.openDoc(win)!;
    await core.saving.saveDoc(draft, 'unsaved words');
    const sync = core.registry.openDoc(win)!;
    // The synchronous save writes by its own call, so its draft is checked separately from the one
    // saved asynchronously.
    sync.currentContent = 'words saved on the way out';
    expect(core.saving.saveDocSync(sync)).toBe(true);
    const draftsDir = core.drafts.draftsDir;
    expect({ userData: modeOf(userData), drafts: modeOf(draftsDir) }).toEqual({ userData: 0o700, drafts: 0o700 });
    const files = [core.stores.pathFor('recents'), core.drafts.draftPath(draft), core.drafts.draftPath(sync)];
    expect(files.map(modeOf)).toEqual([0o600, 0o600, 0o600]);
  });

  it.skipIf(process.platform === 'win32')('narrows a user-data folder of ours that an older version left readable', () => {
    const folder = path.join(tempFolder(), 'Velmora');
    fs.mkdirSync(folder, { mode: 0o755 });
    // The mode given to mkdir is filtered by the umask, while chmod sets it exactly. 0o755 & 0o077
    // is 0o055, not zero, so ensurePrivateFolder has something to narrow.
    fs.chmodSync(folder, 0o755);
    ensurePrivateFolder(folder);
    expect(modeOf(folder)).toBe(0o700);
  });
});

describe('a folder in a shared place', () => {
  // Supplies just what distrustOf reads, so a foreign owner can be tried without a second account.
  const folder = (mode: number, uid: number, kind: 'folder' | 'link' | 'file' = 'folder') => ({
    uid,
    mode,
    isDirectory: () => kind === 'folder',
    isSymbolicLink: () => kind === 'link',
  });

  // Each refused case isolates one check, and the order counts: the link also has open bits, yet
  // its kind is reported first. For 0o41777 the message shows 777, as the sticky bit is masked
  // away.
  it.each([
    ['ours and owner-only', folder(0o40700, 1000), null],
    ['another user’s', folder(0o40700, 1001), 'it belongs to user 1001'],
    ['ours but open to the group', folder(0o40750, 1000), 'its mode 750 lets others in'],
    ['ours but open to all', folder(0o41777, 1000), 'its mode 777 lets others in'],
    ['a symbolic link', folder(0o120777, 1000, 'link'), 'it is not a folder'],
    ['a file', folder(0o100600, 1000, 'file'), 'it is not a folder'],
  ])('%s', (_name, stats, expected) => {
    expect(distrustOf(stats, 1000)).toBe(expected);
  });
});
