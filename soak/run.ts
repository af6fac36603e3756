// `npm run soak`: every soak scenario at full counts, one after another, each bounded in count and in
// time, each printing its figures. Traffic goes to 127.0.0.1 only. A name on the command line runs
// only the scenarios whose names contain it.
import { spawnSync } from 'node:child_process';
import { closeSharedBrowser, ROOT } from '../e2e/harness.js';
import { bridgeFuzz } from './bridgeFuzz.js';
import { coreKills } from './coreKills.js';
import { externalWriter } from './externalWriter.js';
import { stalledDisk } from './stalledDisk.js';
import { windowKills } from './windowKills.js';
import { xssCorpus } from './xssCorpus.js';

const MINUTE = 60_000;

/** A scenario that runs in the browser test runner (the preview on its own), with its count in the environment. */
function browserScenario(file: string, env: Record<string, string>): Promise<void> {
  const run = spawnSync(process.execPath, [`${ROOT}/node_modules/vitest/vitest.mjs`, 'run', '--project', 'browser', file], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  return run.status === 0 ? Promise.resolve() : Promise.reject(new Error(`${file} failed`));
}

const scenarios: [string, () => Promise<unknown>][] = [
  ['core-kills', () => coreKills({ count: 1000, timeMs: 90 * MINUTE, sizes: [1024, 100 * 1024, 1024 * 1024, 10 * 1024 * 1024] })],
  ['window-kills', () => windowKills({ count: 200, timeMs: 30 * MINUTE, sizes: [1024, 100 * 1024, 1024 * 1024] })],
  ['external-writer', () => externalWriter({ writesPerSecond: 100, seconds: 10, bytes: 64 * 1024 })],
  ['stalled-disk', () => stalledDisk({ count: 20, timeMs: 15 * MINUTE })],
  ['markdown-round-trips', () => browserScenario('soak/markdownRoundTrip.browser.test.ts', { VITE_SOAK_ROUND_TRIPS: '10000' })],
  ['xss-corpus', () => xssCorpus({ count: 20, timeMs: 15 * MINUTE })],
  ['bridge-fuzz', () => bridgeFuzz({ flood: 100_000, hugeLength: 4 * 1024 * 1024 })],
];

const wanted = process.argv.slice(2);
let failed = 0;
for (const [name, run] of scenarios) {
  if (wanted.length > 0 && !wanted.some((word) => name.includes(word))) continue;
  try {
    await run();
  } catch (error) {
    failed += 1;
    console.error(`[soak] ${name} could not run: ${error instanceof Error ? error.message : String(error)}`);
  }
}
await closeSharedBrowser();
process.exit(failed === 0 ? 0 : 1);
