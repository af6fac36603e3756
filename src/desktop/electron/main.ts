// The Electron desktop's composition root: point Electron at the user-data folder, build the desktop
// adapter, start the core on it.
//
// The build bundles this file as an ES module and preload.ts as CommonJS (a sandboxed preload
// cannot load modules of its own) with esbuild, 'electron' left external, into
// dist/desktop/electron/main.js and preload.cjs next to dist/ui/, and names main.js as the package's
// "main" for the packager.
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { app } from 'electron';
import { startCore } from '../../core/index.js';
import { defaultUserDataPath } from '../../core/userData.js';
import { DEFERRED_INPUT_FEATURE } from '../web/browser.js';
import { ElectronDesktop } from './electronDesktop.js';
import { buildKindOf, updateFeedOf } from './launch.js';
import { ELECTRON_PAGE } from './pagePolicy.js';

// Before the app is ready, when Chromium reads its switches: keys are answered without a frame's delay.
// Chromium keeps one --disable-features, so features switched off at the command line stay in it.
const disabledFeatures = app.commandLine.getSwitchValue('disable-features');
app.commandLine.appendSwitch('disable-features', disabledFeatures ? `${disabledFeatures},${DEFERRED_INPUT_FEATURE}` : DEFERRED_INPUT_FEATURE);

// Before anything asks for a path: the lock, the stores and the drafts all live in this folder.
app.setPath('userData', path.resolve(defaultUserDataPath(process.platform, process.env, os.homedir())));

const here = path.dirname(fileURLToPath(import.meta.url));
const desktop = new ElectronDesktop({
  uiFile: path.resolve(here, '..', '..', 'ui', ELECTRON_PAGE),
  preloadFile: path.join(here, 'preload.cjs'),
  buildKind: buildKindOf({ isPackaged: app.isPackaged, mas: process.mas, windowsStore: process.windowsStore }),
  updateFeedUrl: updateFeedOf(readPackageJson(path.join(app.getAppPath(), 'package.json'))),
});

function readPackageJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

startCore(desktop).catch((error: unknown) => {
  console.error(`[desktop] the core could not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  app.exit(1);
});
