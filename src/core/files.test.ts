import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { FileWriter, readRegularFile } from './files.js';
import { DRAFT_ID } from './fixtures/autosaveLoop.js';
import { tempFolder } from './testSupport.js';

describe('readRegularFile', () => {
  it('reads a regular file and skips a folder, a device and a FIFO without waiting for a writer', async () => {
    const folder = tempFolder();
    const file = path.join(folder, 'a.md');
    fs.writeFileSync(file, 'text');
    const fifo = path.join(folder, 'pipe.md');
    execFileSync('mkfifo', [fifo]);
    expect((await readRegularFile(file))?.toString()).toBe('text');
    expect(await readRegularFile(folder)).toBeNull();
    expect(await readRegularFile('/dev/zero')).toBeNull();
    expect(await readRegularFile(fifo)).toBeNull();
    expect(await readRegularFile(path.join(folder, 'missing.md'))).toBeNull();
  });
});

describe('FileWriter', () => {
  it('replaces atomically and leaves no temporary file behind, also when the write fails', async () => {
    const folder = tempFolder();
    const writer = new FileWriter(() => undefined);
    const target = path.join(folder, 'store.json');
    writer.writeSync(target, '{"a": 1}', 'atomic');
    await writer.write(target, '{"a": 2}', 'atomic');
    expect(fs.readdirSync(folder)).toEqual(['store.json']);
    expect(fs.readFileSync(target, 'utf8')).toBe('{"a": 2}');
    await expect(writer.write(path.join(folder, 'missing', 'x.json'), 'x', 'atomic')).rejects.toThrow(/ENOENT/);
    expect(fs.readdirSync(folder)).toEqual(['store.json']);
  });

  it('runs asynchronous writes of one target in order, and a later removal wins', async () => {
    const folder = tempFolder();
    const writer = new FileWriter(() => undefined);
    const target = path.join(folder, 'draft.md');
    const writes = ['one', 'two', 'three'].map((text) => writer.write(target, text, 'atomic'));
    await Promise.all(writes);
    expect(fs.readFileSync(target, 'utf8')).toBe('three');
    const late = writer.write(target, 'late', 'atomic');
    writer.writeSync(target, null, 'atomic');
    await late;
    expect(fs.existsSync(target)).toBe(false);
  });
});

describe('crash safety', () => {
  const KILLS = 50;

  it(`never leaves a torn draft or store when the writer is killed (${KILLS} SIGKILLs)`, { timeout: 120_000 }, async () => {
    const folder = tempFolder();
    const bundle = path.join(folder, 'autosaveLoop.mjs');
    await build({
      entryPoints: [path.join(import.meta.dirname, 'fixtures', 'autosaveLoop.ts')],
      bundle: true,
      platform: 'node',
      format: 'esm',
      outfile: bundle,
      logLevel: 'silent',
    });
    const userData = path.join(folder, 'user-data');
    const draft = path.join(userData, 'drafts', `${DRAFT_ID}.md`);
    for (let run = 0; run < KILLS; run += 1) {
      const child = spawn(process.execPath, [bundle, userData], { stdio: ['ignore', 'pipe', 'inherit'] });
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await new Promise<void>((resolve, reject) => {
        child.stdout.once('data', () => resolve());
        child.once('exit', () => reject(new Error('the writer ended before saving')));
      });
      // A random moment within the next few dozen writes.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 40));
      child.kill('SIGKILL');
      await exited;

      const text = fs.readFileSync(draft, 'utf8');
      const match = /^# Draft (\d+)\n((?:word )*)\nend (\d+) (\d+)\n$/.exec(text);
      expect(match, `run ${run}: draft of ${text.length} characters`).not.toBeNull();
      expect(match![3]).toBe(match![1]);
      expect(match![2]!.length / 5).toBe(Number(match![4]));
      const recents = JSON.parse(fs.readFileSync(path.join(userData, 'recents.json'), 'utf8')) as unknown[];
      expect(recents.length).toBeGreaterThan(0);
      expect(JSON.parse(fs.readFileSync(path.join(userData, 'zoom.json'), 'utf8'))).toEqual({ percent: expect.any(Number) as unknown });
    }
  });
});
