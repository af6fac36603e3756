// The built application starts its search thread from the script the build puts beside its bundle (a
// run from the source checkout would otherwise fall back to the TypeScript one and hide its absence);
// run that script as the bundle would, with a pattern that ends and one that never does.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildPattern } from '../src/core/workspace/searchMatches.js';
import { SearchThread, workerFromFile } from '../src/core/workspace/searchThread.js';
import { ROOT } from './harness.js';

const bundle = pathToFileURL(path.join(ROOT, 'dist', 'desktop', 'web', 'main.js'));
const builtWorker = new URL('./searchWorker.js', bundle);

describe('the built search thread', () => {
  it('sits beside the bundle, answers matches, and ends mid-pattern when told to', async () => {
    expect(existsSync(bundle) && existsSync(builtWorker)).toBe(true);
    const words = buildPattern('word', { caseSensitive: false, regex: false });
    const thread = new SearchThread({ source: words.source, flags: words.flags }, workerFromFile(builtWorker));
    expect(await thread.run({ content: 'one word\ntwo WORD', budget: 300 })).toEqual({
      matches: [
        { line: 1, offset: 4, text: 'one word', from: 4, to: 8 },
        { line: 2, offset: 13, text: 'two WORD', from: 4, to: 8 },
      ],
      truncated: false,
    });
    thread.end();

    const endless = buildPattern('(a+)+$', { caseSensitive: false, regex: true });
    const stuck = new SearchThread({ source: endless.source, flags: endless.flags }, workerFromFile(builtWorker));
    const answer = stuck.run({ content: `${'a'.repeat(50_000)}!`, budget: 300 });
    stuck.end();
    expect(await answer).toBeNull();
  });
});
