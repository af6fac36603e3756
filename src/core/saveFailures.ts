// What the user is told when a file cannot be written: the reason in plain words, and where the text
// went when it could not reach its file.
import path from 'node:path';
import { TEXT_ENCODING_LABELS } from '../bridge/index.js';
import type { MessageBoxOptions } from './desktop.js';
import { UnencodableTextError } from './encodings.js';
import { errorCode } from './fileSteps.js';
import { describeError } from './log.js';

const REASONS: Readonly<Record<string, string>> = {
  ENOENT: 'The folder does not exist (any more).',
  ENOTDIR: 'A part of the path is a file, not a folder.',
  ENAMETOOLONG: 'The file name is too long.',
  EACCES: 'Permission denied.',
  EPERM: 'The operation is not permitted.',
  EROFS: 'The disk is read-only.',
  ENOSPC: 'The disk is full.',
  EDQUOT: 'The disk quota is used up.',
  EISDIR: 'It is a folder.',
  ENOTREGULAR: 'It is not a regular file (a folder, a pipe or a device).',
  ENXIO: 'It is not a regular file (a pipe or a device).',
  ELOOP: 'It is a symbolic link that leads round in a circle.',
  EIO: 'The disk reported an error.',
};

/** Why a write failed, in a sentence. */
export function failureReason(error: unknown): string {
  if (error instanceof UnencodableTextError) return `The text holds characters that ${TEXT_ENCODING_LABELS[error.encoding]} cannot hold.`;
  return REASONS[errorCode(error) ?? ''] ?? `${describeError(error)}.`;
}

/** The box of a Save As that could not write the chosen file; the document stays as it was. */
export function saveAsFailedBox(filePath: string, error: unknown): MessageBoxOptions {
  return {
    type: 'error',
    buttons: ['OK'],
    message: `“${path.basename(filePath)}” could not be saved.`,
    detail: `${failureReason(error)}\n\n${filePath}`,
  };
}

/** The box of a closing document whose text could not reach its file: where the text is now. */
export function finalSaveFailedBox(filePath: string, error: unknown, kept: { at: string } | { error: unknown }, appName: string): MessageBoxOptions {
  const where =
    'at' in kept
      ? `The text is kept in ${kept.at}. It comes back as an untitled document, naming ${filePath}, the next time ${appName} starts.`
      : `The text could not be kept elsewhere either: ${failureReason(kept.error)}`;
  return {
    type: 'warning',
    buttons: ['OK'],
    message: `The changes to “${path.basename(filePath)}” could not be saved.`,
    detail: `${failureReason(error)}\n\n${where}`,
  };
}
