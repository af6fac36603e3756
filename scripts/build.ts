// Builds the window UI with Vite and the Node side with esbuild, into dist/.
import { build as viteBuild } from 'vite';
import { build as esbuild } from 'esbuild';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';

const NODE_ENTRIES = ['src/desktop/web/main.ts'].filter((entry) => existsSync(entry));

export async function buildAll(): Promise<void> {
  await viteBuild({ configFile: 'vite.config.ts', logLevel: 'warn' });
  if (NODE_ENTRIES.length > 0) {
    await esbuild({
      entryPoints: NODE_ENTRIES,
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
