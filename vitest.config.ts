/*
 * Splits the test suite into three Vitest projects by file name and folder: plain tests run in
 * Node, browser tests run in headless Chromium through Playwright, and end-to-end tests run in
 * Node with longer limits. Results go to the console and to a JSON file. The browser and
 * end-to-end projects share a global setup script, while the Chromium path is looked up as soon as
 * this config is evaluated, whichever project is run.
 */
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from './scripts/chromium.js';

/**
 * The globs must stay disjoint, or a file runs in two projects. A name ending in .browser.test.ts
 * also matches *.test.ts, so the unit and e2e projects exclude it: a browser test under soak runs
 * in the browser project, any other soak test in e2e. A new dependency of a browser test belongs
 * in the optimizeDeps list too. With fileParallelism off, e2e files run one after another.
 */
export default defineConfig({
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: '.vitest-results.json' },
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
      {
        // Pre-bundle every dependency the browser tests reach before the first test runs: a dependency
        // discovered mid-run makes Vite re-optimise and reload, which fails the test files in flight.
        optimizeDeps: {
          entries: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx', 'soak/**/*.browser.test.ts'],
          include: [
            '@codemirror/commands', '@codemirror/lang-json', '@codemirror/lang-markdown', '@codemirror/lang-xml', '@codemirror/language',
            '@codemirror/language-data', '@codemirror/search', '@codemirror/state', '@codemirror/view', '@lezer/common', '@lezer/highlight', '@lezer/json', '@lezer/xml',
            '@milkdown/core', '@milkdown/ctx', '@milkdown/plugin-history', '@milkdown/preset-commonmark', '@milkdown/preset-gfm',
            '@milkdown/prose/state', '@milkdown/prose/tables', '@milkdown/prose/view', '@milkdown/prose/model', '@milkdown/transformer', '@milkdown/utils',
            'mdast-util-from-markdown', 'mdast-util-gfm', 'mermaid', 'micromark', 'micromark-extension-gfm', 'react', 'react-dom', 'react-dom/client', 'react/jsx-runtime', 'react/jsx-dev-runtime',
            'zustand', 'zustand/vanilla', 'zustand/react/shallow', 'valibot', '@xterm/xterm', '@xterm/addon-fit', 'fast-check',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx', 'soak/**/*.browser.test.ts'],
          globalSetup: ['./scripts/requireChromium.ts'],
          testTimeout: 20_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts', 'soak/**/*.test.ts'],
          exclude: ['soak/**/*.browser.test.ts'],
          globalSetup: ['./scripts/requireChromium.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
