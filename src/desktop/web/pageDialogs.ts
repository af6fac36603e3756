// The file dialogs of the port as requests to a page's in-page file browser: where each starts, and
// which answers count (an absolute path of the right kind; anything else is a cancel).
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from '../../core/desktop.js';
import type { FileDialogReply, FileDialogRequest } from './page/protocol.js';

/**
 * Follows symbolic links, so a link to a folder is a directory. Whatever else exists counts as a
 * file, and a failed stat, be it a missing path or a refused one, gives null.
 */
async function kindOf(target: string): Promise<'file' | 'directory' | null> {
  try {
    const info = await stat(target);
    return info.isDirectory() ? 'directory' : 'file';
  } catch {
    return null;
  }
}

/** The folder a dialog starts in and the name it suggests, from the port's default path. */
export async function startingPoint(defaultPath: string | undefined, home: string): Promise<{ folder: string; name: string }> {
  if (!defaultPath) return { folder: home, name: '' };
  // A relative path gives only its last part: "notes/a.md" suggests "a.md" in the home folder.
  if (!path.isAbsolute(defaultPath)) return { folder: home, name: path.basename(defaultPath) };
  if ((await kindOf(defaultPath)) === 'directory') return { folder: defaultPath, name: '' };
  const parent = path.dirname(defaultPath);
  // For "/docs/new.md" the result is "/docs" and "new.md"; if "/docs" is not a folder, home
  // replaces it but the name stays.
  return { folder: (await kindOf(parent)) === 'directory' ? parent : home, name: path.basename(defaultPath) };
}

export async function openRequest(options: OpenDialogOptions, home: string): Promise<FileDialogRequest> {
  const { folder } = await startingPoint(options.defaultPath, home);
  // Filters match file names, so a folder pick sends none; the suggested name from startingPoint
  // is dropped because opening needs no name.
  return { mode: options.pick === 'directory' ? 'open-folder' : 'open-file', title: options.title, folder, name: '', filters: options.pick === 'directory' ? [] : (options.filters ?? []) };
}

export async function saveRequest(options: SaveDialogOptions, home: string): Promise<FileDialogRequest> {
  const { folder, name } = await startingPoint(options.defaultPath, home);
  return { mode: 'save', title: options.title, folder, name, filters: options.filters ?? [] };
}

export async function openResult(reply: FileDialogReply, pick: OpenDialogOptions['pick']): Promise<OpenDialogResult> {
  // Tested before path.resolve, which would otherwise complete a relative path from the process's
  // working directory.
  if (reply.canceled || !path.isAbsolute(reply.path)) return { canceled: true, filePaths: [] };
  const chosen = path.resolve(reply.path);
  const wanted = pick === 'directory' ? 'directory' : 'file';
  // A missing path has kind null, which equals neither wanted kind, so it ends as a cancel.
  return (await kindOf(chosen)) === wanted ? { canceled: false, filePaths: [chosen] } : { canceled: true, filePaths: [] };
}

export async function saveResult(reply: FileDialogReply): Promise<SaveDialogResult> {
  if (reply.canceled || !path.isAbsolute(reply.path)) return { canceled: true };
  const chosen = path.resolve(reply.path);
  // The target itself may be missing (null) or an existing file, but not a folder; its parent must
  // already exist, since nothing here creates it.
  const ok = (await kindOf(path.dirname(chosen))) === 'directory' && (await kindOf(chosen)) !== 'directory';
  return ok ? { canceled: false, filePath: chosen } : { canceled: true };
}
