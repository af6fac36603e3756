// A document saved through the core, killed at random moments and at the moment each step of a
// write begins: afterwards the file holds the old or the new complete text, or the next start
// restores the new text from a recovery copy, and every recovery copy found is restored.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TextEncodingName } from '../bridge/index.js';
import { MemoryDesktop } from '../desktop/memory/index.js';
import { decodeText, encodeText } from './encodings.js';
import type { KillPoint } from './fixtures/documentSaveLoop.js';
import { completeSerial, documentText } from './fixtures/documentSaveLoop.js';
import { startCore } from './index.js';
import { bundleFixture, tempFolder, waitFor } from './testSupport.js';

interface Lane {
  encoding: TextEncodingName;
  /** A file with a second hard link is rewritten in place, behind a recovery copy. */
  hardLinked: boolean;
}

const LANES: Lane[] = [
  { encoding: 'utf-8', hardLinked: false },
  { encoding: 'windows-1252', hardLinked: false },
  { encoding: 'utf-16le', hardLinked: true },
  { encoding: 'windows-1252', hardLinked: true },
];
const RUNS_PER_LANE = 50;
/** Where a self-kill lands, per kind of write: the steps each one takes. */
const POINTS: Record<'replaced' | 'in-place', KillPoint[]> = {
  replaced: ['open', 'write', 'fsync', 'rename'],
  'in-place': ['open', 'ftruncate', 'write', 'fsync'],
};

interface LaneReport {
  kills: number;
  selfKills: number;
  /** Runs whose file was left incomplete, and whose new text came back from a recovery copy. */
  recovered: number;
}

/** What the next start makes of the user-data folder: every recovery copy as an untitled document. */
async function restoredCopies(userData: string): Promise<{ id: string; recoveredFor: string | null; content: string }[]> {
  const desktop = new MemoryDesktop({ userData });
  const starting = startCore(desktop, { log: () => undefined });
  desktop.ready();
  const core = await starting;
  const docs = core.registry.allDocs().map(({ id, recoveredFor, currentContent }) => ({ id, recoveredFor, content: currentContent }));
  await core.dispose();
  return docs.filter((doc) => doc.recoveredFor !== null);
}

async function runLane(bundle: string, lane: Lane, index: number): Promise<LaneReport> {
  const folder = path.join(tempFolder(), `lane-${index}`);
  fs.mkdirSync(folder);
  const userData = path.join(folder, 'user-data');
  const file = path.join(folder, 'doc.md');
  fs.writeFileSync(file, encodeText(documentText(0, 1_000), lane.encoding));
  if (lane.hardLinked) fs.linkSync(file, path.join(folder, 'same-document.md'));
  const points = POINTS[lane.hardLinked ? 'in-place' : 'replaced'];
  const report: LaneReport = { kills: 0, selfKills: 0, recovered: 0 };
  for (let run = 0; run < RUNS_PER_LANE; run += 1) {
    // Every other run kills itself just before a write's n-th step of one kind begins.
    const hook = run % 2 === 1 ? [points[(run >> 1) % points.length]!, String(1 + ((run >> 3) % 3))] : [];
    const child = spawn(process.execPath, [bundle, userData, file, ...hook], { stdio: ['ignore', 'pipe', 'pipe'] });
    let complaints = '';
    child.stderr.on('data', (chunk: Buffer) => (complaints += chunk.toString()));
    let said = '';
    child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
    // Closed once the child has ended and all it said has been read.
    const closed = new Promise<NodeJS.Signals | null>((resolve) => child.once('close', (_code, signal) => resolve(signal)));
    // A child that kills itself early may end before its first words are read.
    await Promise.race([new Promise((resolve) => child.stdout.once('data', resolve)), closed]);
    const wait = hook.length > 0 ? 3_000 : Math.random() * 150;
    const timer = setTimeout(() => child.kill('SIGKILL'), wait);
    const signal = await closed;
    clearTimeout(timer);
    expect([signal, said], `run ${run}: killed while saving (${complaints})`).toEqual(['SIGKILL', 'saving\n']);
    report.kills += 1;
    if (hook.length > 0 && !child.killed) report.selfKills += 1;

    const what = `lane ${index} run ${run} (${hook.join(' ') || 'timer'})`;
    const onDisk = decodeText(fs.readFileSync(file), lane.encoding);
    const serial = completeSerial(onDisk.text);
    // A recovery copy is a draft with its sidecar; a sidecar alone is one whose removal was under way.
    const drafts = fs.existsSync(path.join(userData, 'drafts')) ? fs.readdirSync(path.join(userData, 'drafts')) : [];
    const copies = drafts.filter((name) => name.endsWith('.for.json') && drafts.includes(name.replace(/\.for\.json$/, '.md')));
    // A copy whose file already holds its text (the save finished, its removal did not) is dropped.
    const copyText = (name: string) => fs.readFileSync(path.join(userData, 'drafts', name.replace(/\.for\.json$/, '.md')), 'utf8');
    const spent = copies.filter((name) => copyText(name) === onDisk.text);
    const restored = await restoredCopies(userData);
    expect(restored.map((doc) => `${doc.id}.for.json`).sort(), `${what}: every recovery copy with other text is restored`).toEqual(copies.filter((name) => !spent.includes(name)).sort());
    for (const name of spent) expect(fs.existsSync(path.join(userData, 'drafts', name)), `${what}: a spent copy is dropped`).toBe(false);
    for (const doc of restored) {
      expect(doc.recoveredFor, what).toBe(file);
      expect(completeSerial(doc.content), `${what}: a recovery copy holds a complete text`).not.toBeNull();
    }
    if (serial === null) {
      expect(restored.length, `${what}: a file of ${onDisk.text.length} characters that is no complete text, and nothing recovered`).toBeGreaterThan(0);
      report.recovered += 1;
      // As the user would: the recovered text saved back over its file.
      const newest = restored.reduce((best, doc) => (completeSerial(doc.content)! > completeSerial(best.content)! ? doc : best));
      fs.writeFileSync(file, encodeText(newest.content, lane.encoding));
    } else {
      expect(onDisk.encoding, what).toBe(lane.encoding);
    }
    if (lane.hardLinked) expect(fs.statSync(file).ino, `${what}: the hard link holds`).toBe(fs.statSync(path.join(folder, 'same-document.md')).ino);
    fs.rmSync(path.join(userData, 'drafts'), { recursive: true, force: true });
  }

  // Opening the document sweeps the temporaries of its interrupted saves, and nothing else.
  const desktop = new MemoryDesktop({ userData });
  const starting = startCore(desktop, { log: () => undefined });
  desktop.ready();
  const core = await starting;
  await core.opening.openFile(file);
  const expected = lane.hardLinked ? ['doc.md', 'same-document.md', 'user-data'] : ['doc.md', 'user-data'];
  await waitFor(() => fs.readdirSync(folder).sort().join() === expected.join(), `lane ${index}: the leftovers swept (${fs.readdirSync(folder).join(', ')})`);
  await core.dispose();
  return report;
}

describe('crash safety of documents', () => {
  it(`never leaves a saved document empty, cut or mixed (${LANES.length * RUNS_PER_LANE} SIGKILLs)`, { timeout: 180_000 }, async () => {
    const bundle = await bundleFixture('documentSaveLoop');
    const reports = await Promise.all(LANES.map((lane, index) => runLane(bundle, lane, index)));
    expect(reports.reduce((sum, report) => sum + report.kills, 0)).toBe(LANES.length * RUNS_PER_LANE);
    expect(reports.reduce((sum, report) => sum + report.selfKills, 0)).toBeGreaterThan(LANES.length * RUNS_PER_LANE * 0.4);
    // The in-place lanes were caught with their file truncated, and got their text back.
    expect(reports.filter((_report, index) => LANES[index]!.hardLinked).every((report) => report.recovered > 0)).toBe(true);
  });
});
