/*
 * Exercises file watching end to end, with real files in temporary folders and the messages a
 * window receives as the result. The set-up opens a document and returns once its watcher has
 * handled a first report, so later writes are seen as changes. Silence cannot be waited for, so
 * tests that expect no message either wait for the watcher's handled count to rise or write a
 * sentinel text and check that nothing else arrived before it. The waits poll, since reports come
 * at a time the tests do not control.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Doc } from './doc.js';
import { tempFolder, testCore, waitFor } from './testSupport.js';

/** A document open on a real file, with its watcher set up (its first read done). */
async function watched(initial = 'first') {
  const test = testCore();
  const win = test.window();
  const folder = path.join(tempFolder(), 'notes');
  fs.mkdirSync(folder);
  const file = path.join(folder, 'a.md');
  fs.writeFileSync(file, initial);
  // The content passed here equals the text on disk, so the watcher's first read finds nothing new
  // and the message list starts empty.
  const doc = test.core.registry.openDoc(win, { filePath: file, content: initial })!;
  await reportsAfter(doc, 0);
  const changes = () => win.pushes('external-change');
  /** Writes a distinct text and waits for its message: everything before it has been reported. */
  // The watcher may still be busy with a burst of large writes, on a loaded machine for seconds.
  const sentinel = async (text = `sentinel ${Date.now()}`) => {
    // Counted before the write, so a message that arrives quickly is not missed. The text must
    // differ from the last known disk text, or no message comes and the wait runs out.
    const before = changes().length;
    fs.writeFileSync(file, text);
    await waitFor(() => changes().length > before, 'the sentinel change', 20_000);
    return text;
  };
  return { ...test, win, folder, file, doc, changes, sentinel };
}

/** Waits until the watcher has handled no new report for a while (longer than its write-finish wait). */
async function watcherIdle(doc: Doc, quietMs = 1000): Promise<void> {
  let handled = doc.watcher!.handled;
  let since = Date.now();
  await waitFor(
    () => {
      // Each newly handled report restarts the quiet period: with reports at 0 and 600 ms, the
      // watcher counts as idle at about 1600 ms, not 1000.
      if (doc.watcher!.handled !== handled) [handled, since] = [doc.watcher!.handled, Date.now()];
      return Date.now() - since >= quietMs;
    },
    'the watcher to be idle',
    30_000,
  );
}

function reportsAfter(doc: Doc, count: number): Promise<number> {
  // A document may have no watcher, which counts as no report yet. The number returned is above
  // count, so from a count of 0 upwards it is never a falsy 0 that would keep the wait going.
  return waitFor(() => (doc.watcher && doc.watcher.handled > count ? doc.watcher.handled : false), 'a watcher report');
}

describe('watching open files', () => {
  it('sends exactly one external change with the new content when another program writes the file', async () => {
    const { file, doc, changes, sentinel } = await watched();
    fs.writeFileSync(file, 'changed elsewhere');
    await waitFor(() => changes().length === 1, 'the external change');
    expect(doc).toMatchObject({ lastKnownDiskContent: 'changed elsewhere', currentContent: 'changed elsewhere' });
    // The wait above ends at the first message; a duplicate of it would show up in the list before
    // the sentinel's.
    const last = await sentinel();
    expect(changes()).toEqual([
      { docId: doc.id, content: 'changed elsewhere' },
      { docId: doc.id, content: last },
    ]);
  });

  it.each([
    ['another program writes the same text', (file: string) => fs.writeFileSync(file, 'first')],
    ['the core saves the document itself', null],
  ])('sends nothing when %s', async (_case, write) => {
    const { core, file, doc, changes, sentinel } = await watched();
    // Taken before the write: read afterwards, the count could already include the report, and the
    // wait below would then hang until it fails.
    const handled = doc.watcher!.handled;
    if (write) write(file);
    else await core.saving.saveDoc(doc, 'saved by the core');
    // Without this wait the empty list would prove nothing, since the report might simply not have
    // been handled yet.
    await reportsAfter(doc, handled);
    expect(changes()).toEqual([]);
    const last = await sentinel();
    expect(changes()).toEqual([{ docId: doc.id, content: last }]);
  });

  it('reports a deleted file, and its content again when it is created anew, even with the same text', async () => {
    const { file, doc, changes } = await watched();
    fs.rmSync(file);
    await waitFor(() => changes().length === 1, 'the deletion');
    // The text equals the last known disk text, which normally silences a report. The watcher's
    // missing flag, set by the deletion, lets it through.
    fs.writeFileSync(file, 'first');
    await waitFor(() => changes().length === 2, 'the re-creation');
    expect(changes()).toEqual([
      { docId: doc.id, deleted: true },
      { docId: doc.id, content: 'first' },
    ]);
    // The path has to survive the deletion, because the watcher drops reports once the document's
    // path is no longer the one it was started for.
    expect(doc.filePath).toBe(file);
  });

  it('keeps working when the file’s folder is deleted and re-created', async () => {
    const { core, file, folder, doc, changes, sentinel } = await watched();
    fs.rmSync(folder, { recursive: true });
    await waitFor(() => changes().length === 1, 'the deletion');
    fs.mkdirSync(folder);
    fs.writeFileSync(file, 'restored from backup');
    await waitFor(() => changes().length === 2, 'the content after re-creation');
    expect(changes()).toEqual([
      { docId: doc.id, deleted: true },
      { docId: doc.id, content: 'restored from backup' },
    ]);
    await core.saving.saveDoc(doc, 'saved after');
    expect(fs.readFileSync(file, 'utf8')).toBe('saved after');
    const last = await sentinel();
    // The first two messages are the deletion and the restored text. Only the sentinel may follow,
    // so the core's own save in between went unreported.
    expect(changes().slice(2)).toEqual([{ docId: doc.id, content: last }]);
  });

  it.each([
    ['replaced through a temporary', () => undefined],
    ['rewritten in place (it has another hard link)', (file: string) => fs.linkSync(file, `${file}.link`)],
  ])('takes none of its own saves of a 20 MB document for an outside change, %s', { timeout: 60_000 }, async (_case, prepare) => {
    const { core, file, doc, changes, sentinel } = await watched();
    prepare(file);
    // Saved every 150 ms whether the last write has ended or not, as a window typing on does.
    const saves: Promise<unknown>[] = [];
    for (let round = 0; round < 6; round += 1) {
      // Two characters repeated ten million times make 20 MB, and the round number makes each text
      // distinct, so the file shows which save came last.
      saves.push(core.saving.saveDoc(doc, `${round} `.repeat(10_000_000)));
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await Promise.all(saves);
    expect(fs.readFileSync(file, 'utf8')).toBe('5 '.repeat(10_000_000));
    // The watcher's reports of those writes are all handled before the sentinel is written: a read still
    // under way when another program truncates the file would see a cut text, which is the sentinel
    // writer's doing, not the core's.
    await watcherIdle(doc);
    const last = await sentinel();
    // A sentinel is 22 characters, so the cut at 40 leaves it whole while a wrongly reported 20 MB
    // text stays short in the failure output. A deletion report would appear as undefined and fail
    // as well.
    expect(changes().map((change) => change.content?.slice(0, 40))).toEqual([last]);
  });

  it('stops watching when the document closes', async () => {
    const { core, win, doc, file, window } = await watched();
    const other = window();
    const copy = core.registry.openDoc(other, { filePath: file, content: 'first' })!;
    // The second window's watcher must have done its first read before the write below, as it is
    // the one that shows the change was noticed.
    await reportsAfter(copy, 0);
    await core.registry.closeDoc(win, doc.id);
    expect(doc.watcher).toBeNull();
    fs.writeFileSync(file, 'after close');
    await waitFor(() => other.pushes('external-change').length === 1, 'the change in the other window');
    expect(win.pushes('external-change')).toEqual([]);
  });

  it('delivers a change made between reading the file for opening and the start of watching', async () => {
    const { core, window } = testCore();
    const win = window();
    const file = path.join(tempFolder(), 'b.md');
    // Nothing writes the file after this, so the message can only come from the watcher's first
    // read, which compares the disk with the text given to openDoc.
    fs.writeFileSync(file, 'changed just before watching');
    core.registry.openDoc(win, { filePath: file, content: 'as read for opening' });
    await waitFor(() => win.pushes('external-change').length === 1, 'the set-up read');
    expect(win.pushes('external-change')[0]).toMatchObject({ content: 'changed just before watching' });
  });
});
