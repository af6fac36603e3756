// The Electron build as the packager takes it: `npm run build` bundles the main process and the
// preload (Electron left to the runtime) and writes the page with its policy; the packaging
// configuration points at exactly those files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildElectron } from '../../../scripts/build.js';
import { ELECTRON_PAGE } from './pagePolicy.js';

/**
 * Three levels up from this folder is the project root, where the packaging configuration and the
 * page source are found.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..', '..');
let out: string;

// One build serves all the bundle tests, with 60 seconds allowed because it really bundles. The
// page is copied into the temporary folder before buildElectron runs on it.
beforeAll(async () => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-electron-build-'));
  fs.mkdirSync(path.join(out, 'ui'));
  fs.copyFileSync(path.join(ROOT, 'src/ui/index.html'), path.join(out, 'ui/index.html'));
  await buildElectron(out);
  // Vitest runs a function returned from beforeAll as cleanup after the tests, so the temporary
  // folder is removed then.
  return () => fs.rmSync(out, { recursive: true, force: true });
}, 60_000);

/**
 * Works only inside a test, because `out` has no value until beforeAll has run.
 */
const read = (relative: string) => fs.readFileSync(path.join(out, relative), 'utf8');

describe('the Electron bundles', () => {
  it('the main process is one ES module that imports Electron and loads its updater only when asked', () => {
    const main = read('desktop/electron/main.js');
    // The m flag lets ^ and $ match at any line of the bundle, and the word boundaries keep a
    // longer name containing "app" from counting.
    expect(main).toMatch(/^import \{[^}]*\bapp\b[^}]*\} from "electron";$/m);
    expect(main).toContain('await import("electron-updater")');
    expect(main).not.toMatch(/\brequire\(/);
    // The core is inside the bundle, not loaded from the source tree.
    expect(main).toContain('Updates are not available in this build.');
    expect(main).not.toContain('/src/core/');
  });

  it('the preload is CommonJS with Electron required, not imported', () => {
    const preload = read('desktop/electron/preload.cjs');
    expect(preload).toContain('require("electron")');
    // Anchored to the start of a line, so the word inside a string or later in a line does not
    // fail the test.
    expect(preload).not.toMatch(/^\s*import\s/m);
    expect(preload).toContain('exposeInMainWorld');
  });

  it('the window page carries its policy', () => {
    expect(read(`ui/${ELECTRON_PAGE}`)).toContain('<meta http-equiv="Content-Security-Policy"');
  });
});

describe('the packaging configuration', () => {
  // Covers just the fields read below. The cast checks nothing at run time, so a field missing
  // from the JSON shows up as a failing expectation.
  interface PackagingConfig {
    appId: string;
    productName: string;
    files: string[];
    asarUnpack: string[];
    extraMetadata: { main: string; velmora: { updateFeed: string } };
    publish: unknown;
    fileAssociations: { ext: string[] }[];
    mac: { target: string[] };
    win: { target: string[]; signtoolOptions: { publisherName: string[] } };
    linux: { target: string[] };
  }
  const config = JSON.parse(fs.readFileSync(path.join(ROOT, 'electron-builder.json'), 'utf8')) as PackagingConfig;

  it('names the app and starts the bundled main process', () => {
    expect(config.appId).toBe('app.velmora.editor');
    expect(config.productName).toBe('Velmora');
    expect(config.extraMetadata.main).toBe('dist/desktop/electron/main.js');
    // The configured path starts at the project, while this build went to `out` in place of dist.
    // Taking it relative to 'dist' gives desktop/electron/main.js, which is then looked up under
    // `out`.
    expect(fs.existsSync(path.join(out, path.relative('dist', config.extraMetadata.main)))).toBe(true);
  });

  it('packs the UI and the Electron bundles, without source maps, and keeps native modules unpacked', () => {
    expect(config.files).toEqual(expect.arrayContaining(['package.json', 'dist/ui/**/*', 'dist/desktop/electron/**/*', '!dist/**/*.map']));
    expect(config.files.some((pattern) => pattern.startsWith('src'))).toBe(false);
    // Native binaries have to be real files on disk to be loaded or started, which they are not
    // inside the asar archive.
    expect(config.asarUnpack).toEqual(expect.arrayContaining([expect.stringContaining('node-pty'), expect.stringContaining('@parcel/watcher')]));
  });

  it('builds for each desktop, signs Windows updates against the publisher, and takes the feed from the build machine', () => {
    // The zip is needed beside the dmg because electron-updater installs macOS updates from it.
    expect(config.mac.target).toEqual(expect.arrayContaining(['dmg', 'zip']));
    expect(config.win.target).toContain('nsis');
    expect(config.linux.target).toEqual(expect.arrayContaining(['AppImage', 'deb']));
    expect(config.win.signtoolOptions.publisherName).toEqual(['Velmora']);
    // Single quotes keep the placeholder literal: electron-builder fills it from the environment
    // when packaging. The same variable must stand in both places, so that the app asks for
    // updates where they are published.
    expect(config.extraMetadata.velmora.updateFeed).toBe('${env.VELMORA_UPDATE_FEED}');
    expect(config.publish).toEqual([{ provider: 'generic', url: '${env.VELMORA_UPDATE_FEED}' }]);
  });

  it('opens Markdown documents from the system', () => {
    expect(config.fileAssociations[0]?.ext).toEqual(['md', 'markdown', 'mdown', 'mkd']);
  });
});
