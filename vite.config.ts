import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

// The window UI bundle. The web desktop adapter serves dist/ui; its page layer (the bridge client, the
// menu bar and the native-looking dialogs) is a second entry loaded before the UI.
export default defineConfig({
  root: here('./src/ui'),
  base: './',
  publicDir: false,
  resolve: {
    // Its browser build decodes character references through innerHTML, which the page's Trusted Types
    // policy refuses: the build with its own table decodes them without the DOM.
    alias: [{ find: /^decode-named-character-reference$/, replacement: here('./node_modules/decode-named-character-reference/index.js') }],
  },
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
