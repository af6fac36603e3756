/*
 * Drives a whole in-memory core through short scripts of user and disk events and records what the
 * window is told about unsaved work. A scene opens one document on a real file in a temporary
 * folder, and each table case then runs its steps on that scene one after another, awaiting each.
 * Steps share nothing but the scene, so a later one relies on the state an earlier one left in the
 * document. The check at the end compares the ordered calls the window received, which catches a
 * repeated or missing call as well as a wrong final state.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { MemoryDesktop, MemoryWindow } from '../desktop/memory/index.js';
import type { Core } from './core.js';
import type { Doc } from './doc.js';
import { asMemory, countingMenu, flush, startedCore, tempFolder, waitFor } from './testSupport.js';

interface Scene {
  core: Core;
  desktop: MemoryDesktop;
  win: MemoryWindow;
  folder: string;
  /** The window's document on a real file, its watch set up. */
  doc: Doc;
}

type Step = (scene: Scene) => void | Promise<unknown>;

const autosave = (on: boolean): Step => ({ win }) => win.send('view-prefs', { autosave: on });
const type = (content: string): Step => ({ win, doc }) => win.send('content', { docId: doc.id, content, blank: false });
/**
 * Sends the core's own mirror of the text, so a typing step has to come first for the save to have
 * something new to write.
 */
const saveRequest: Step = ({ win, doc }) => win.request('autosave', { docId: doc.id, content: doc.currentContent, blank: false });
const failingSave: Step = async ({ win, doc, folder }) => {
  // With the folder gone the write has nowhere to go, so the request rejects and the document
  // stays unsaved.
  fs.rmSync(folder, { recursive: true });
  await expect(win.request('autosave', { docId: doc.id, content: doc.currentContent, blank: false })).rejects.toThrow();
};
const saveAs: Step = ({ win, doc, desktop, folder }) => {
  // The dialog's answer is queued before the request that opens it. The target lies beside the
  // notes folder, not in it.
  desktop.answerSaveDialog({ canceled: false, filePath: path.join(path.dirname(folder), 'Copy.md') });
  return win.request('save-as', { docId: doc.id, content: doc.currentContent });
};
const changedOnDisk: Step = async ({ doc }) => {
  fs.writeFileSync(doc.filePath!, 'written elsewhere');
  await waitFor(() => doc.lastKnownDiskContent === 'written elsewhere', 'the external change');
};
/**
 * Belongs after a step that saves: the wait below needs one more watcher report than was counted
 * on entry.
 */
const deletedOnDisk: Step = async ({ doc }) => {
  // The watcher's report of the save before is handled first.
  const handled = doc.watcher!.handled;
  await waitFor(() => doc.watcher!.handled > handled, 'the report of the save');
  fs.rmSync(doc.filePath!);
  await waitFor(() => doc.missingOnDisk, 'the deletion');
};
/** A second, untitled tab: white space in it never counts, words do. */
const untitledTab =
  (content: string): Step =>
  ({ core, win }) => {
    // Opened without a file path, which makes it untitled.
    const other = core.registry.openDoc(win)!;
    win.send('content', { docId: other.id, content, blank: content.trim() === '' });
  };
const closeDocument =
  (answer: number): Step =>
  async ({ core, desktop, win, doc }) => {
    // The number picks a button: 0 saves, 1 closes without saving, 2 cancels.
    desktop.answerBox(answer);
    win.send('close-tab', { docId: doc.id });
    // A cancelled close leaves the document registered, so a shown box has to end the wait too.
    await waitFor(() => !core.registry.holds(doc) || desktop.boxes.length > 0, 'the close');
    await flush();
  };

async function scene(): Promise<Scene> {
  const { core, desktop, first } = await startedCore({}, { extensions: { menu: countingMenu().factory } });
  const win = asMemory(first);
  const folder = path.join(tempFolder(), 'notes');
  fs.mkdirSync(folder);
  const file = path.join(folder, 'a.md');
  fs.writeFileSync(file, 'on disk');
  const doc = (await core.opening.openFileInWindow(win, file))!;
  // Later steps write and delete the file, and the watcher must be running by then to report it.
  await waitFor(() => doc.watcher && doc.watcher.handled > 0, 'the watch set-up');
  return { core, desktop, win, folder, doc };
}

describe('the unsaved-work guard', () => {
  it('is told off once when a window is created', async () => {
    const { desktop, first } = await startedCore({}, { extensions: { menu: countingMenu().factory } });
    expect(asMemory(first).documentEditedCalls).toEqual([false]);
    expect(desktop.windows()).toHaveLength(1);
  });

  // Each case runs its steps on a window with a file open and lists what the window was told, in order.
  it.each<[string, Step[], boolean[]]>([
    ['typing with autosave on', [type('typed')], []],
    ['typing with autosave off', [autosave(false), type('typed'), type('typed more')], [true]],
    ['autosave turned off over unsaved typing, then on again', [type('typed'), autosave(false), autosave(true)], [true, false]],
    ['other view preferences', [autosave(false), (scene) => scene.win.send('view-prefs', { sidebarVisible: true })], []],
    ['typing back to the text on disk', [autosave(false), type('typed'), type('on disk')], [true, false]],
    ['a save request that writes', [autosave(false), type('typed'), saveRequest], [true, false]],
    ['a save request that fails', [autosave(false), type('typed'), failingSave], [true]],
    ['Save As', [autosave(false), type('typed'), saveAs], [true, false]],
    ['a change on disk over unsaved typing, which the window keeps', [autosave(false), type('typed'), changedOnDisk], [true]],
    ['a change on disk over unsaved typing, then taken in by the window', [autosave(false), type('typed'), changedOnDisk, type('written elsewhere')], [true, false]],
    ['a deleted file with autosave on', [type('typed'), saveRequest, deletedOnDisk], [true]],
    ['an untitled tab of white space', [autosave(false), untitledTab(' \n ')], []],
    ['an untitled tab with words', [autosave(false), untitledTab('draft')], [true]],
    ['closing the unsaved document without saving', [autosave(false), type('typed'), closeDocument(1)], [true, false]],
    ['closing it with Save', [autosave(false), type('typed'), closeDocument(0)], [true, false]],
    ['a cancelled close', [autosave(false), type('typed'), closeDocument(2)], [true]],
  ])('%s', async (_case, steps, told) => {
    const current = await scene();
    // Calls made while the window was created and the file opened are not part of a case.
    const before = current.win.documentEditedCalls.length;
    for (const step of steps) await step(current);
    // The guard passes on changes, not events: with autosave off, 'typed' and then 'typed more'
    // give a single true.
    expect(current.win.documentEditedCalls.slice(before)).toEqual(told);
    expect(current.win.documentEdited).toBe(current.core.unsavedGuard.holdsUnsavedWork(current.win));
  });

  it('follows each window on its own', async () => {
    const { core, win, doc } = await scene();
    const other = asMemory(core.windows.createWindow());
    other.send('view-prefs', { autosave: false });
    win.send('view-prefs', { autosave: false });
    win.send('content', { docId: doc.id, content: 'typed', blank: false });
    expect([win.documentEdited, other.documentEdited]).toEqual([true, false]);
    // The one call is from the window's creation; turning autosave off left its answer at false,
    // so nothing more was sent.
    expect(other.documentEditedCalls).toEqual([false]);
  });
});
