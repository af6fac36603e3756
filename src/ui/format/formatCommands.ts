// The format command table: for each command id, how the source pane carries it out, how the preview
// pane does, and whether the main window does something else instead (a dialog, or a rewrite of the
// source text while the preview has the focus). The toolbar and the Format menu both run commands by id.
import type { EditorView } from '@codemirror/view';
import { acceleratorFor, HEADING_IDS, type FormatId } from '../../bridge/index.js';
import { withShortcut } from '../chrome/index.js';
import { formatJsonFence } from './jsonFence.js';
import type { ListKind } from './lists.js';
import { PREVIEW_OPERATIONS, runPreviewOperation, type PreviewEditor, type PreviewOperation } from './previewCommands.js';
import {
  formatJsonAtCaret,
  insertCodeBlock,
  insertDivider,
  insertTable,
  setHeadingLevel,
  toggleInlineMarker,
  toggleListCommand,
  toggleQuote,
  type SourceOperation,
} from './sourceCommands.js';
import type { TextChange } from './types.js';

export interface FormatCommand {
  id: FormatId;
  /** Shown in tooltips and used as the toolbar button's accessible name. */
  label: string;
  source?: SourceOperation;
  preview?: PreviewOperation;
  /** Opens the link dialog, whichever pane has the focus. */
  opensDialog?: boolean;
  /** Opens the image dialog, whichever pane has the focus. */
  opensImageDialog?: boolean;
  /** A list command: with the preview focused it rewrites the source text. */
  listType?: ListKind;
  /** With the preview focused, a rewrite of the source text at the selection's start. */
  rewrite?: (text: string, offset: number) => TextChange | null;
}

function heading(level: number): FormatCommand {
  return {
    id: HEADING_IDS[level]!,
    label: `Heading ${level}`,
    source: (view) => setHeadingLevel(view, level),
    preview: PREVIEW_OPERATIONS.heading(level),
  };
}

function list(id: FormatId, label: string, kind: ListKind): FormatCommand {
  return { id, label, source: (view) => toggleListCommand(view, kind), listType: kind };
}

export const FORMAT_COMMANDS: readonly FormatCommand[] = [
  { id: 'bold', label: 'Bold', source: (view) => toggleInlineMarker(view, '**'), preview: PREVIEW_OPERATIONS.strong },
  { id: 'italic', label: 'Italic', source: (view) => toggleInlineMarker(view, '*'), preview: PREVIEW_OPERATIONS.emphasis },
  { id: 'strikethrough', label: 'Strikethrough', source: (view) => toggleInlineMarker(view, '~~'), preview: PREVIEW_OPERATIONS.strikethrough },
  { id: 'code', label: 'Inline code', source: (view) => toggleInlineMarker(view, '`'), preview: PREVIEW_OPERATIONS.inlineCode },
  { id: 'link', label: 'Link', preview: PREVIEW_OPERATIONS.link, opensDialog: true },
  ...[1, 2, 3, 4, 5, 6].map(heading),
  { id: 'paragraph', label: 'Body text', source: (view) => setHeadingLevel(view, 0), preview: PREVIEW_OPERATIONS.paragraph },
  { id: 'quote', label: 'Quote', source: toggleQuote, preview: PREVIEW_OPERATIONS.blockquote },
  list('bulletList', 'Bulleted list', 'bullet'),
  list('orderedList', 'Numbered list', 'ordered'),
  list('taskList', 'Task list', 'task'),
  { id: 'image', label: 'Image…', opensImageDialog: true },
  { id: 'codeBlock', label: 'Code block', source: insertCodeBlock, preview: PREVIEW_OPERATIONS.codeBlock },
  { id: 'table', label: 'Table', source: insertTable, preview: PREVIEW_OPERATIONS.table },
  { id: 'horizontalRule', label: 'Divider', source: insertDivider, preview: PREVIEW_OPERATIONS.horizontalRule },
  {
    id: 'formatJson',
    label: 'Format JSON',
    source: formatJsonAtCaret,
    // Invalid JSON is no error here: the preview has no caret to put on the fault.
    rewrite: (text, offset) => formatJsonFence(text, offset)?.change ?? null,
  },
];

const BY_ID = new Map<string, FormatCommand>(FORMAT_COMMANDS.map((command) => [command.id, command]));

/** The entry of a command id, or undefined for an id that is none. */
export function formatCommand(id: string): FormatCommand | undefined {
  return BY_ID.get(id);
}

/** The toolbar's command buttons, in groups from the left. */
export const TOOLBAR_GROUPS = [
  ['bold', 'italic', 'strikethrough', 'code'],
  ['h1', 'h2', 'h3'],
  ['link', 'image', 'quote', 'codeBlock'],
  ['bulletList', 'orderedList', 'taskList'],
  ['table', 'horizontalRule'],
] as const satisfies readonly (readonly FormatId[])[];

/** The commands that have a toolbar button. */
export type ToolbarCommandId = (typeof TOOLBAR_GROUPS)[number][number];

/** The tooltip of a command's button: its label, with its shortcut on `platform` when it has one. */
export function formatTooltip(id: FormatId, platform: string): string {
  const label = formatCommand(id)?.label ?? id;
  const accelerator = acceleratorFor(id, platform);
  return accelerator ? withShortcut(label, accelerator, platform) : label;
}

/** Runs a command's source operation on the source pane's editor; an id without one does nothing. */
export function runSourceCommand(view: EditorView, id: string): void {
  formatCommand(id)?.source?.(view);
}

/** Runs a command's preview operation on the preview's editor; false when the id has none or it did not apply. */
export function runPreviewCommand(editor: PreviewEditor, id: string): boolean {
  const preview = formatCommand(id)?.preview;
  return preview ? runPreviewOperation(editor, preview) : false;
}
