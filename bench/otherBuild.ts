// Starts the web adapter of another built checkout (BENCH_OTHER_ROOT: a folder with its own dist/),
// so that a benchmark can measure an earlier build beside this one in the same run.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = process.env.BENCH_OTHER_ROOT;
if (!root) throw new Error('BENCH_OTHER_ROOT names no checkout');
process.env.VELMORA_BUILD_KIND ??= 'development';
await import(pathToFileURL(path.join(root, 'dist', 'desktop', 'web', 'main.js')).href);
