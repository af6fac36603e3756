// Crash copies of unsaved text: typing without a pause is copied at most once a second, the file
// itself is not touched, nothing is written while nothing changes, a save or a close leaves no copy,
// and the next start after a kill brings the copied text back.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDesktop } from '../desktop/memory/index.js';
import type { Doc } from './doc.js';
import { Drafts } from './drafts.js';
import { FileWriter } from './files.js';
import { startCore } from './index.js';
import { Recovery } from './recovery.js';
import { COPY_INTERVAL_MS } from './unsavedCopies.js';
import { asMemory, startedCore, tempFolder, waitFor, writeFile } from './testSupport.js';

const ORIGINAL = '# Notes\n\nThe first line.\n';
/**
 * With a copy interval of one second, ten keys fall between two copies.
 */
const KEY_MS = 100;

/** A started core, its disk-health probe stopped (its timing would take fake time for a stall), a window. */
async function editing(options: { file?: boolean; autosave?: boolean } = {}) {
  const test = await startedCore();
  test.core.health.stopHealthWatch();
  const win = asMemory(test.first);
  test.core.viewPrefs.setViewPrefs(win, { autosave: options.autosave ?? true });
  const file = options.file === false ? null : writeFile(tempFolder(), 'notes.md', ORIGINAL);
  const doc = file ? (await test.core.opening.openFileInWindow(win, file))! : test.core.registry.getDoc(win)!;
  // Opening and the watcher's first read happen while the clock is still real; the timers are
  // faked only at the end of this set-up.
  if (file) await waitFor(() => (doc.watcher?.handled ?? 0) > 0, 'the watcher’s first read');
  const drafts = path.join(test.userData, 'drafts');
  // A missing file reads as null, which keeps "no copy" apart from a copy holding empty text.
  const read = (name: string) => (fs.existsSync(path.join(drafts, name)) ? fs.readFileSync(path.join(drafts, name), 'utf8') : null);
  const copy = () => read(`${doc.id}.md`);
  const sidecar = () => read(`${doc.id}.for.json`);
  const start = doc.currentContent;
  /** What the window typed, with the (fake) time each text was reported. */
  const typed: { at: number; text: string }[] = [];
  // Goes through the window's own `content` message, so the core sees typing as it would from a
  // page. The time is noted first, for measuring how old a copy is.
  const report = (text: string) => {
    typed.push({ at: Date.now(), text });
    win.send('content', { docId: doc.id, content: text, blank: false });
  };
  /** One key every KEY_MS for `ms`, each step's copy settled before the next key. */
  const type = async (ms: number, check?: () => void) => {
    // For `type(5_000)` this is 50 keys, the first at 0 ms and the last at 4,900 ms; the clock
    // stops at 5,000 ms. `check` therefore runs one key step after the text it follows was
    // reported.
    for (let elapsed = 0; elapsed < ms; elapsed += KEY_MS) {
      // Goes on from the last reported text, so a second `type` call, or one after `report`, keeps
      // growing it; the document's opening text serves when nothing was typed yet.
      report(`${typed.at(-1)?.text ?? start}k`);
      await vi.advanceTimersByTimeAsync(KEY_MS);
      // Advancing the fake clock fires the copy timer but does not wait for real disk writes.
      // Without this the check could read the draft before it is written.
      await test.core.unsavedCopies.settled();
      check?.();
    }
  };
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await test.core.unsavedCopies.settled();
  };
  // Only these three are faked: file access and promise continuations must go on for real, or the
  // awaits in `type` and `wait` would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  return { ...test, win, file, doc, copy, sidecar, typed, report, type, wait };
}

afterEach(() => {
  // Also covers a test that failed before it restored the clock itself; restoring twice does no
  // harm.
  vi.useRealTimers();
});

/** What the next start makes of the user-data folder: its documents, as the restored tabs show them. */
async function nextStart(userData: string): Promise<Pick<Doc, 'filePath' | 'recoveredFor' | 'currentContent'>[]> {
  // A new desktop on the same folder: only what is on disk passes from the earlier core to this
  // one.
  const desktop = new MemoryDesktop({ userData });
  const starting = startCore(desktop, { log: () => undefined });
  desktop.ready();
  const core = await starting;
  const docs = core.registry.allDocs().map(({ filePath, recoveredFor, currentContent }) => ({ filePath, recoveredFor, currentContent }));
  await core.dispose();
  return docs;
}

describe('a document with a file typed into without a pause', () => {
  it('has a recovery copy never more than a second behind, written once a second, and the file untouched', async () => {
    const { core, file, doc, copy, sidecar, typed, type, wait } = await editing();
    const keeps = vi.spyOn(core.recovery, 'keep');
    let checked = 0;
    await type(5_000, () => {
      const now = Date.now();
      // The first copy is due one interval after the first key; one more key step is allowed
      // before a copy must exist.
      if (now < typed[0]!.at + COPY_INTERVAL_MS + KEY_MS) return;
      // Each key makes the text longer, so no two entries are equal and the copy's text tells when
      // it was reported.
      const held = typed.find((entry) => entry.text === copy());
      expect(held, 'the copy is a text the window reported').toBeDefined();
      expect(now - held!.at).toBeLessThanOrEqual(COPY_INTERVAL_MS);
      checked += 1;
    });
    // Checks run at 100, 200, up to 5,000 ms after the first key, and those from 1,100 ms on
    // count, which makes 40. The bound shows that the early return did not skip the real check.
    expect(checked).toBeGreaterThan(35);
    // Five seconds of typing give a copy at about each full second; the last falls on the edge of
    // the run, so four or five are both right.
    expect(keeps.mock.calls.length).toBeGreaterThanOrEqual(4);
    expect(keeps.mock.calls.length).toBeLessThanOrEqual(5);
    expect(JSON.parse(sidecar()!)).toEqual({ filePath: file, encoding: 'utf-8' });
    // The last keys are copied within a second; after that, no change, no write.
    await wait(3 * COPY_INTERVAL_MS);
    expect(copy()).toBe(typed.at(-1)!.text);
    const written = keeps.mock.calls.length;
    await wait(5 * COPY_INTERVAL_MS);
    expect(keeps.mock.calls.length).toBe(written);
    expect(fs.readFileSync(file!, 'utf8')).toBe(ORIGINAL);
    // A recovery copy must not pass for a save: the document still knows the original text as what
    // its file holds.
    expect(doc.lastKnownDiskContent).toBe(ORIGINAL);
  });

  it('leaves no copy once the text is saved, and none when typing ends back at the file’s text', async () => {
    const { core, doc, file, copy, sidecar, type, wait, report } = await editing();
    await type(2_000);
    expect(copy()).not.toBeNull();
    await core.saving.saveDoc(doc, doc.currentContent);
    expect({ copy: copy(), sidecar: sidecar(), held: core.recovery.holds(doc.id) }).toEqual({ copy: null, sidecar: null, held: false });
    expect(fs.readFileSync(file!, 'utf8')).toBe(doc.currentContent);
    const saved = doc.currentContent;
    await type(1_500);
    expect(copy()).not.toBeNull();
    // An undo back to what the file holds.
    report(saved);
    // The copy is not expected to go at once on the report, only by the next copy time.
    await wait(COPY_INTERVAL_MS);
    expect({ copy: copy(), sidecar: sidecar() }).toEqual({ copy: null, sidecar: null });
  });

  it('comes back at the next start after a kill, as a tab naming its file, less than a second of keys short', async () => {
    const { userData, file, typed, type, copy } = await editing();
    await type(4_200);
    // Read before the next start, which may take up or remove the drafts it finds.
    const kept = copy();
    // Killed here: nothing more runs in this core.
    vi.useRealTimers();
    // The first core is disposed only when the test finishes, so the next start meets the folder
    // without any closing work done on it.
    const restored = await nextStart(userData);
    // The restored tab has no path of its own; the file it came from is named only in
    // `recoveredFor`.
    expect(restored).toContainEqual({ filePath: null, recoveredFor: file, currentContent: kept });
    // 42 keys were typed. A copy matching none of them gives index -1 and so 42 lost keys, well
    // over the ten allowed, so a wrong text fails here too.
    const lostKeys = typed.length - 1 - typed.findIndex((entry) => entry.text === kept);
    expect(lostKeys).toBeLessThanOrEqual(COPY_INTERVAL_MS / KEY_MS);
    expect(fs.readFileSync(file!, 'utf8')).toBe(ORIGINAL);
  });

  it('a copy whose file already holds its text (killed between a save and the copy\'s removal) is dropped at the next start, not shown', async () => {
    const { userData, file, type, copy, doc } = await editing();
    await type(1_500);
    const kept = copy()!;
    // The save reached the disk, and the core was killed before it removed the copy.
    fs.writeFileSync(file!, kept);
    vi.useRealTimers();
    const restored = await nextStart(userData);
    expect(restored.some((entry) => entry.recoveredFor === file)).toBe(false);
    expect(fs.existsSync(path.join(userData, 'drafts', `${doc.id}.md`))).toBe(false);
    expect(fs.existsSync(path.join(userData, 'drafts', `${doc.id}.for.json`))).toBe(false);
  });

  it.each([
    ['closed with autosave on: the final save writes the file', true, null, 'typed'],
    ['closed with autosave off and Don’t Save: the file keeps its text', false, 1, 'original'],
  ] as const)('leaves no copy when %s', async (_, autosave, answer, onDisk) => {
    const { core, desktop, doc, file, copy, sidecar, win, type } = await editing({ autosave });
    await type(1_500);
    expect(copy()).not.toBeNull();
    // The answer is queued before the close, which asks while it runs; null stands for the case
    // where no question is expected.
    if (answer !== null) desktop.answerBox(answer);
    // The close runs on the real clock, since nobody advances a fake one while it is awaited.
    vi.useRealTimers();
    await core.registry.closeDoc(win, doc.id);
    await core.unsavedCopies.settled();
    expect({ copy: copy(), sidecar: sidecar() }).toEqual({ copy: null, sidecar: null });
    expect(fs.readFileSync(file!, 'utf8')).toBe(onDisk === 'typed' ? doc.currentContent : ORIGINAL);
  });
});

describe('an untitled document typed into without a pause', () => {
  it.each([
    ['is copied into its own draft when its window autosaves', true, 'words', true],
    ['is not copied when its window does not autosave (closing asks)', false, 'words', false],
    ['is not copied while it holds white space only', true, ' \n ', false],
  ] as const)('%s', async (_, autosave, key, copied) => {
    const { core, doc, copy, sidecar, report, wait } = await editing({ file: false, autosave });
    let text = '';
    // Fifteen steps of 100 ms pass the copy interval once while typing still goes on; the wait
    // after the loop covers the last keys.
    for (let step = 0; step < 15; step += 1) {
      report((text += key));
      await wait(KEY_MS);
    }
    await wait(COPY_INTERVAL_MS);
    expect(copy()).toBe(copied ? text : null);
    // The sidecar names the file a copy belongs to, and an untitled document has none.
    expect(sidecar()).toBeNull();
    // What its draft holds is known: a close with nothing new writes nothing, with something new writes it.
    expect(doc.lastKnownDiskContent).toBe(copied ? text : '');
    // Only the words without autosave count as unsaved: copied words are already in the draft, and
    // white space alone is nothing to lose.
    expect(core.saving.hasUnsavedChanges(doc)).toBe(!copied && key === 'words');
  });
});

describe('recovery drafts kept and dropped at once', () => {
  it.each([
    ['a keep, then at once a drop: nothing is left', 'keep-drop', false],
    ['a keep, then at once a synchronous drop: nothing is left', 'keep-dropSync', false],
    ['a drop, then at once a keep: the copy and its sidecar stay', 'drop-keep', true],
  ] as const)('%s', async (_, order, kept) => {
    const userData = tempFolder();
    const files = new FileWriter(() => undefined);
    const drafts = new Drafts(userData, files);
    const recovery = new Recovery(drafts, files);
    const subject = { id: 'copy', filePath: path.join(userData, 'notes.md'), encoding: 'utf-8' as const };
    // Array elements are evaluated in order, so the second call is made before the first is
    // awaited. That overlap is the point: the later call must win, whichever disk work ends first.
    const runs =
      order === 'keep-drop'
        ? [recovery.keep(subject, 'text'), recovery.drop('copy')]
        : order === 'keep-dropSync'
          ? [recovery.keep(subject, 'text'), Promise.resolve(recovery.dropSync('copy'))]
          : [recovery.drop('copy'), recovery.keep(subject, 'text')];
    await Promise.all(runs);
    // Waits for both paths' queued work as well, so a late write that brings back a dropped file,
    // or a late removal, would be seen below.
    await Promise.all([files.settled(drafts.draftPath(subject)), files.settled(drafts.sidecarPath('copy'))]);
    // Draft, sidecar and the in-memory record are compared together, because they must agree: a
    // sidecar left without its draft is as wrong as the reverse.
    expect({ draft: fs.existsSync(drafts.draftPath(subject)), sidecar: fs.existsSync(drafts.sidecarPath('copy')), held: recovery.holds('copy') }).toEqual({
      draft: kept,
      sidecar: kept,
      held: kept,
    });
  });
});
