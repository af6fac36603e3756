// The window's dialogs: which one is open (one at a time), what it was opened on, and what their
// results do to the document. A dialog remembers the tab and the text it was opened over, so a result
// lands where the user meant it even when the text changed on disk in the meantime, and never in
// another tab.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import { applyChange, imageMarkdown, insertionAtSelection, linkDialogSeed, linkEdit } from '../format/index.js';
import type { EditWithSelection, LinkDialogSeed } from '../format/index.js';
import { extractHeadings, withAnchors } from '../outline/index.js';
import type { Heading } from '../outline/index.js';
import { activeTabOf, paneInUse, externalChangeOf, mapThroughExternalChange } from '../editing/index.js';
import type { DocumentStore, TextRange, SourcePaneHandle, PreviewPaneHandle } from '../editing/index.js';

/** Where a dialog was opened: the tab and its text at that moment. */
interface OpenedOver {
  tabId: string;
  text: string;
}

export type WindowDialog =
  | (OpenedOver & { kind: 'link'; seed: LinkDialogSeed; headings: readonly Heading[] })
  | (OpenedOver & { kind: 'image'; filePath: string | null; selection: TextRange | null })
  | { kind: 'settings' };

export interface DialogsState {
  dialog: WindowDialog | null;
}

export type DialogsStore = StoreApi<DialogsState>;

export function createDialogsStore(): DialogsStore {
  return createStore<DialogsState>()(() => ({ dialog: null }));
}

/** The panes of the active tab, as the main window holds them (either may be absent). */
export interface WindowPanes {
  readonly source: SourcePaneHandle | null;
  readonly preview: PreviewPaneHandle | null;
}

/** What the dialogs' glue and the format dispatch work on. */
export interface EditingContext {
  documents: DocumentStore;
  dialogs: DialogsStore;
  panes: () => WindowPanes;
  /** Runs a step once the current event has been handled and the panes have taken the new text. */
  later: (step: () => void) => void;
}

/** Runs `step` on a zero-delay timer. */
export const afterCurrentEvent = (step: () => void): void => void setTimeout(step, 0);

/** The selection of the pane in use: the preview's own while it has the keyboard, else the stored one. */
export function selectionInUse(context: EditingContext): TextRange | null {
  const state = context.documents.getState();
  const fromPreview = paneInUse(state.viewMode, state.focusedPane) === 'preview' ? context.panes().preview?.currentSourceRange() : null;
  return fromPreview ?? activeTabOf(state).selection;
}

function openOver(context: EditingContext): OpenedOver | null {
  const tab = activeTabOf(context.documents.getState());
  return tab.id ? { tabId: tab.id, text: tab.content } : null;
}

/** Opens the link dialog on the link at the selection's start, or for a new link over the selection. */
export function openLinkDialog(context: EditingContext): void {
  const over = openOver(context);
  if (!over || context.dialogs.getState().dialog) return;
  const seed = linkDialogSeed(over.text, selectionInUse(context));
  context.dialogs.setState({ dialog: { kind: 'link', ...over, seed, headings: withAnchors(extractHeadings(over.text)) } });
}

/** Opens the image dialog, keeping the selection the picture will replace. */
export function openImageDialog(context: EditingContext): void {
  const over = openOver(context);
  if (!over || context.dialogs.getState().dialog) return;
  const filePath = activeTabOf(context.documents.getState()).filePath;
  context.dialogs.setState({ dialog: { kind: 'image', ...over, filePath, selection: selectionInUse(context) } });
}

export function openSettingsDialog(context: Pick<EditingContext, 'dialogs'>): void {
  if (!context.dialogs.getState().dialog) context.dialogs.setState({ dialog: { kind: 'settings' } });
}

export function closeDialog(context: Pick<EditingContext, 'dialogs'>): void {
  context.dialogs.setState({ dialog: null });
}

/** Link or image dialog cancelled: closed, and the keyboard back in the source pane. */
export function cancelDialog(context: EditingContext): void {
  closeDialog(context);
  context.panes().source?.focus();
}

/** A range of the text the dialog was opened over, in the tab's text now; null when the tab is gone or no longer active. */
function rangeNow(context: EditingContext, over: OpenedOver, range: TextRange | null): { text: string; range: TextRange | null } | null {
  const tab = activeTabOf(context.documents.getState());
  if (tab.id !== over.tabId) return null;
  const change = externalChangeOf(over.text, tab.content);
  if (!change || !range) return { text: tab.content, range };
  const map = (offset: number) => mapThroughExternalChange(offset, change, tab.content.length);
  return { text: tab.content, range: { from: map(range.from), to: map(range.to) } };
}

// The edit goes into the document text; the caret after it is stored and, once the panes show the
// new text, selected in the source pane, and in the preview when that is the pane in use.
function applyAndReveal(context: EditingContext, text: string, edit: EditWithSelection): void {
  const documents = context.documents.getState();
  documents.setContent(applyChange(text, edit.change));
  const caret = { from: edit.selection.anchor, to: edit.selection.head };
  documents.setSelection(caret);
  context.later(() => {
    const state = context.documents.getState();
    const { source, preview } = context.panes();
    source?.revealRange(caret);
    if (paneInUse(state.viewMode, state.focusedPane) === 'preview' && preview) {
      preview.setCaret(caret);
      source?.showPhantom(caret);
    }
  });
}

/** The link dialog's result: the link written over the dialog's range, the caret after it. */
export function submitLink(context: EditingContext, text: string, target: string): void {
  const dialog = context.dialogs.getState().dialog;
  if (dialog?.kind !== 'link') return;
  closeDialog(context);
  const now = rangeNow(context, dialog, dialog.seed.range);
  if (!now?.range) return;
  applyAndReveal(context, now.text, linkEdit(now.range, text, target));
}

/** The image dialog's result: the picture's Markdown at the selection (the end of the text without one), the caret after it. */
export function submitImage(context: EditingContext, alt: string, src: string): void {
  const dialog = context.dialogs.getState().dialog;
  if (dialog?.kind !== 'image') return;
  closeDialog(context);
  const now = rangeNow(context, dialog, dialog.selection);
  if (!now) return;
  applyAndReveal(context, now.text, insertionAtSelection(now.text, now.range, imageMarkdown(alt, src)));
}
