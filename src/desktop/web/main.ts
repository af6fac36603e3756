// The web desktop's composition root: build the desktop adapter, start the core on it.
import packageJson from '../../../package.json' with { type: 'json' };
import { startCore } from '../../core/index.js';
import { coreOptionsFromEnvironment, distFolderOf, optionsFromEnvironment } from './environment.js';
import { WebDesktop } from './webDesktop.js';

const desktop = await WebDesktop.create(optionsFromEnvironment(distFolderOf(import.meta.url), packageJson.version));
// An interrupt quits as the menu's Quit does (unsaved work is saved or asked about); a second one ends at once.
let interrupted = false;
const interrupt = () => {
  if (interrupted) process.exit(130);
  interrupted = true;
  desktop.quit();
};
process.on('SIGINT', interrupt);
process.on('SIGTERM', interrupt);
await startCore(desktop, coreOptionsFromEnvironment());
