// Builds the window UI with Vite, the web adapter's page layer and the Node side with esbuild, into dist/.
import { build as viteBuild } from 'vite';
import { build as esbuild, type BuildOptions } from 'esbuild';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ELECTRON_PAGE, withPagePolicy } from '../src/desktop/electron/pagePolicy.js';

const NODE_ENTRIES = ['src/desktop/web/main.ts'].filter((entry) => existsSync(entry));

export async function buildAll(): Promise<void> {
  await viteBuild({ configFile: 'vite.config.ts', logLevel: 'warn' });
  // The page layer is a classic script, so that it runs before the window UI's module scripts.
  await esbuild({
    entryPoints: { page: 'src/desktop/web/page/index.ts', handoff: 'src/desktop/web/page/handoff.ts' },
    outdir: 'dist/page',
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2023',
    sourcemap: true,
    minify: true,
    logLevel: 'warning',
  });
  if (NODE_ENTRIES.length > 0) {
    await esbuild({
      // The search's worker thread is a script of its own, beside the bundle that starts it.
      entryPoints: [...NODE_ENTRIES, { in: 'src/core/workspace/searchWorker.ts', out: 'desktop/web/searchWorker' }],
      outbase: 'src',
      outdir: 'dist',
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      sourcemap: true,
      logLevel: 'warning',
    });
  }
  await buildElectron('dist');
  await writeFile('dist/.built', new Date().toISOString());
}

/**
 * The Electron desktop: its main process as an ES module and its preload as CommonJS (a sandboxed
 * preload cannot load modules of its own), with Electron itself and every package left to the packaged
 * node_modules, and the window page with its policy. Needs the window UI built into `${outdir}/ui`.
 */
export async function buildElectron(outdir: string): Promise<void> {
  const common: BuildOptions = { bundle: true, platform: 'node', target: 'node20', sourcemap: true, logLevel: 'warning', external: ['electron'] };
  await esbuild({ ...common, entryPoints: ['src/desktop/electron/main.ts'], outfile: path.join(outdir, 'desktop/electron/main.js'), format: 'esm', packages: 'external' });
  await esbuild({ ...common, entryPoints: ['src/core/workspace/searchWorker.ts'], outfile: path.join(outdir, 'desktop/electron/searchWorker.js'), format: 'esm', packages: 'external' });
  await esbuild({ ...common, entryPoints: ['src/desktop/electron/preload.ts'], outfile: path.join(outdir, 'desktop/electron/preload.cjs'), format: 'cjs' });
  const page = await readFile(path.join(outdir, 'ui/index.html'), 'utf8');
  await writeFile(path.join(outdir, 'ui', ELECTRON_PAGE), withPagePolicy(page));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
  console.log('Built dist/');
}
