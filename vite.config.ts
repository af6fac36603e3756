import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

// The window UI bundle. The web desktop adapter serves dist/ui; its page layer (the bridge client, the
// menu bar and the native-looking dialogs) is a second entry loaded before the UI.
export default defineConfig({
  root: here('./src/ui'),
  base: './',
  publicDir: false,
  build: {
    outDir: here('./dist/ui'),
    emptyOutDir: true,
    target: 'es2023',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      input: { index: here('./src/ui/index.html') },
    },
  },
});
