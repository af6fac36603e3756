// Where a chosen or dropped picture is written into a document: relative to the document's folder when
// both share a drive and a first segment, else as an absolute path. Purely textual; paths of any
// platform are accepted, both separators and drive letters included.
import { baseName } from '../../base/index.js';
import { directoryOf, parts } from '../../bridge/index.js';
import type { EditWithSelection, TextRange } from './types.js';

/** The path of `file` relative to `directory`, or the file's absolute path (forward slashes). */
export function relativePath(directory: string, file: string): string {
  const from = parts(directory);
  const to = parts(file);
  const absolute = to.drive + to.body;
  const fromSegments = from.body.split('/').filter(Boolean);
  const toSegments = to.body.split('/').filter(Boolean);
  let common = 0;
  while (common < fromSegments.length && common < toSegments.length && fromSegments[common] === toSegments[common]) common += 1;
  if (from.drive.toLowerCase() !== to.drive.toLowerCase() || common === 0 || common === toSegments.length) return absolute;
  return [...fromSegments.slice(common).map(() => '..'), ...toSegments.slice(common)].join('/');
}

/** The source a picture gets in a document: relative to the document's folder, or absolute when untitled. */
export function pictureSource(documentPath: string | null, picturePath: string): string {
  return documentPath ? relativePath(directoryOf(documentPath), picturePath) : picturePath;
}

/** A picture's file name without its last extension, the description it gets when none is given. */
export function pictureName(picturePath: string): string {
  const name = baseName(picturePath);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The Markdown of a picture, description and source written as they are. */
export function imageMarkdown(alt: string, src: string): string {
  return `![${alt}](${linkDestination(src)})`;
}

/**
 * A destination as Markdown reads it: a path with white space or parentheses (a folder "my pictures",
 * "photo (1).png") is written in angle brackets, where CommonMark accepts them; written bare, the
 * picture would not be a picture at all.
 */
export function linkDestination(src: string): string {
  return /[\s()<>]/.test(src) ? `<${src.replace(/[<>]/g, (bracket) => `\\${bracket}`)}>` : src;
}

/**
 * Inserts a text at the stored selection, or at the end of the text when none is stored, with the
 * caret after it (pictures from the image dialog and dropped pictures).
 */
export function insertionAtSelection(text: string, selection: TextRange | null, insert: string): EditWithSelection {
  const from = selection ? Math.min(selection.from, selection.to) : text.length;
  const to = selection ? Math.max(selection.from, selection.to) : text.length;
  const caret = from + insert.length;
  return { change: { from, to, insert }, selection: { anchor: caret, head: caret } };
}
