// Files dropped on the window: the veil while they are dragged over it, their disk paths (as far as
// the desktop gives them), the core's sorting of them (documents open as tabs, pictures come back),
// and the pictures written into the active document at the selection.
import type { BridgeClient } from '../../bridge/index.js';
import { imageMarkdown, pictureName, pictureSource } from '../format/index.js';
import { activeTabOf, insertAtSelection } from '../editing/index.js';
import type { InsertionTarget } from '../editing/index.js';

/** The Markdown of dropped pictures for a document at `documentPath`, one blank line between them. */
export function picturesMarkdown(documentPath: string | null, pictures: readonly string[]): string {
  return pictures.map((picture) => imageMarkdown(pictureName(picture), pictureSource(documentPath, picture))).join('\n\n');
}

/** The lines of a "text/uri-list" that name something (comments and empty lines left out). */
export function uriListEntries(list: string): string[] {
  return list
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/** True while a drag carries files from outside the page. */
export function carriesFiles(data: DataTransfer | null): boolean {
  return data !== null && Array.from(data.types).includes('Files');
}

/**
 * The real disk paths of a drop, in order and without repeats: its files as the desktop resolves
 * them, else its file URIs. A browser gives no path for a file; what it cannot place gives none.
 */
export function droppedPaths(bridge: Pick<BridgeClient, 'droppedFilePath'>, data: DataTransfer): string[] {
  const resolve = (items: readonly unknown[]) => items.map((item) => bridge.droppedFilePath(item)).filter((path) => path !== '');
  let paths = resolve(Array.from(data.files));
  if (paths.length === 0) paths = resolve(uriListEntries(data.getData('text/uri-list')));
  return [...new Set(paths)];
}

/**
 * Sends dropped paths to the core, which opens the documents as tabs and gives the pictures back; the
 * pictures go into the tab that is active when the reply arrives. A failed request changes nothing.
 */
export async function openDroppedFiles(bridge: Pick<BridgeClient, 'request'>, target: InsertionTarget, paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return;
  const reply = await bridge.request('dropped-files', { paths: [...paths] }).catch(() => null);
  if (!reply || reply.images.length === 0) return;
  const tab = activeTabOf(target.documents.getState());
  if (!tab.id) return;
  insertAtSelection(target, picturesMarkdown(tab.filePath, reply.images));
}

export interface FileDropHandlers {
  /** The veil is shown while files are dragged over the window, and hidden when they leave or drop. */
  onVeil(shown: boolean): void;
  onDrop(data: DataTransfer): void;
}

/**
 * Watches the page for files dragged over it and dropped on it, before the editors see the events (an
 * editor would otherwise read a dropped file into the text). A drop of file URIs without files (some
 * file managers, synthetic drops) is taken too; any other drag is left to the page. Gives the unsubscribe.
 */
export function watchFileDrops(page: Window, handlers: FileDropHandlers): () => void {
  let depth = 0;
  const hide = () => {
    depth = 0;
    handlers.onVeil(false);
  };
  const take = (event: DragEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  const onEnter = (event: DragEvent) => {
    if (!carriesFiles(event.dataTransfer)) return;
    take(event);
    depth += 1;
    if (depth === 1) handlers.onVeil(true);
  };
  const onOver = (event: DragEvent) => {
    if (!carriesFiles(event.dataTransfer)) return;
    take(event);
    event.dataTransfer!.dropEffect = 'copy';
  };
  const onLeave = (event: DragEvent) => {
    if (!carriesFiles(event.dataTransfer)) return;
    take(event);
    // Every element entered is left again; the count returns to 0 only when the drag leaves the window.
    depth = Math.max(0, depth - 1);
    if (depth === 0) hide();
  };
  const onDrop = (event: DragEvent) => {
    const data = event.dataTransfer;
    if (!data) return;
    const files = carriesFiles(data);
    if (!files && !uriListEntries(data.getData('text/uri-list')).some((entry) => entry.toLowerCase().startsWith('file:'))) return;
    take(event);
    hide();
    handlers.onDrop(data);
  };
  const listeners = [
    ['dragenter', onEnter],
    ['dragover', onOver],
    ['dragleave', onLeave],
    ['drop', onDrop],
  ] as const;
  for (const [type, listener] of listeners) page.addEventListener(type, listener, true);
  return () => {
    for (const [type, listener] of listeners) page.removeEventListener(type, listener, true);
  };
}
