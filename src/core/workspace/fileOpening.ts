// Opening a workspace file: in the editor when it holds text, with the operating system otherwise,
// but never a file the operating system would run instead of open.
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Desktop, DesktopWindow } from '../desktop.js';
import type { Log } from '../log.js';
import { describeError } from '../log.js';
import type { Opening } from '../opening.js';
import { readRegularFileStart } from '../files.js';
import { extensionOf, kindOf, looksBinary } from './fileKinds.js';
import { SNIFF_BYTES } from './scan.js';

/** Extensions the operating system runs rather than opens; compared in lower case. */
export const EXECUTABLE_EXTENSIONS: ReadonlySet<string> = new Set([
  // Windows
  '.exe', '.com', '.bat', '.cmd', '.ps1', '.psm1', '.vbs', '.vbe', '.wsf', '.wsh', '.scr', '.msi', '.lnk', '.reg',
  '.cpl', '.pif', '.hta', '.msc', '.msp', '.jse', '.vb', '.scf', '.appref-ms', '.application', '.appx', '.msix',
  // macOS
  '.app', '.command', '.scpt', '.scptd', '.workflow', '.action', '.pkg', '.webloc', '.inetloc',
  // Linux
  '.desktop', '.appimage', '.run', '.deb', '.rpm',
  // any platform
  '.jar', '.sh', '.url',
]);

/** Whether a file name is one the operating system would run. */
export function runsCode(name: string): boolean {
  return EXECUTABLE_EXTENSIONS.has(extensionOf(name));
}

/**
 * Whether handing this file to the operating system would run something: by its name, by the name
 * of what it links to, or (outside Windows) by an execute bit on the regular file it leads to.
 */
export async function wouldRun(filePath: string, platform: NodeJS.Platform): Promise<boolean> {
  if (runsCode(path.basename(filePath))) return true;
  try {
    if (runsCode(path.basename(await fsp.realpath(filePath)))) return true;
    const stats = await fsp.stat(filePath);
    return platform !== 'win32' && stats.isFile() && (stats.mode & 0o111) !== 0;
  } catch {
    return false;
  }
}

/** Whether the first bytes of a regular file hold text; anything unreadable (a folder, a pipe) is not text. */
export async function looksLikeText(filePath: string): Promise<boolean> {
  const start = await readRegularFileStart(filePath, SNIFF_BYTES);
  return start !== null && !looksBinary(start);
}

/** Whether a file opens in the editor: documents and text by name, unknown names by their first bytes. */
export async function showsInEditor(filePath: string): Promise<boolean> {
  const kind = kindOf(path.basename(filePath));
  if (kind === 'unknown') return looksLikeText(filePath);
  return kind !== 'binary';
}

/** Hands a file to its default application; false (with one line on standard error) when refused or failed. */
export async function openInDesktop(parts: { desktop: Desktop; log: Log }, filePath: string): Promise<boolean> {
  const { desktop, log } = parts;
  if (await wouldRun(filePath, desktop.platform)) {
    log(`[workspace] open ${filePath} refused - the desktop would run it, not open it`);
    return false;
  }
  try {
    if (!(await fsp.stat(filePath)).isFile()) return false;
  } catch {
    return false;
  }
  let failure: string;
  try {
    failure = await desktop.openPath(filePath);
  } catch (error) {
    failure = describeError(error);
  }
  if (failure) {
    log(`[workspace] open ${filePath} - ${failure}`);
    return false;
  }
  return true;
}

/**
 * Opens a workspace file in a window's editor, through the binary test; true only once the window
 * holds a document for it. A file that did not open is said in one line.
 */
export async function openInEditor(parts: { opening: Opening; log: Log }, win: DesktopWindow, filePath: string): Promise<boolean> {
  const doc = await parts.opening.openFileInWindow(win, filePath).catch(() => null);
  if (doc) return true;
  parts.log(`[workspace] open ${filePath} did not open: binary, not a regular file, or unreadable`);
  return false;
}
