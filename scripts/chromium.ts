// The Chromium-family browser that tests drive: the same search as the web desktop adapter's windows.
import { existsSync } from 'node:fs';
import { findBrowser, QUIET_SWITCHES, sandboxSwitches } from '../src/desktop/web/browser.js';

/** The browser named by VELMORA_CHROMIUM, else the first one found, else undefined. */
export function findChromium(): string | undefined {
  return findBrowser();
}

/** Like findChromium, but throws when there is no browser. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: install chromium or set VELMORA_CHROMIUM');
  if (!existsSync(found)) throw new Error(`No Chromium found: VELMORA_CHROMIUM names ${found}, which does not exist`);
  return found;
}

/** Switches for a test browser; --no-sandbox only when running as root, where Chromium refuses to start otherwise. */
export function chromiumArgs(): string[] {
  return ['--disable-gpu', '--disable-quic', ...QUIET_SWITCHES, ...sandboxSwitches()];
}
