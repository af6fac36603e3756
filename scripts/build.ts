// Builds the window UI with Vite, the web adapter's page layer and the Node side with esbuild, into dist/.
import { build as viteBuild } from 'vite';
import { build as esbuild } from 'esbuild';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';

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
  await writeFile('dist/.built', new Date().toISOString());
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
  console.log('Built dist/');
}
