// What running a format command by id means in the window's current situation, worked out without
// touching anything: the main window's dispatch carries out the plan it gets back. Lists and Format
// JSON with the preview focused work on the Markdown source; the preview then takes the new text.
import { byteOrderMarkLength } from '../../base/index.js';
import { formatCommand, type FormatCommand } from './formatCommands.js';
import { caretAfterLayout } from './jsonFence.js';
import { mapThroughListEdit, toggleList } from './lists.js';
import type { PreviewOperation } from './previewCommands.js';
import type { SourceOperation } from './sourceCommands.js';
import type { TextChange, TextRange } from './types.js';

export interface FormatSituation {
  /** The active document is a JSON or XML file. */
  structured: boolean;
  focusedPane: 'source' | 'preview';
  /** The active document's text. */
  text: string;
  /** The document's stored selection, or null when none is stored. */
  selection: TextRange | null;
}

export type FormatPlan =
  | { kind: 'nothing' }
  /** Lay out the whole JSON or XML file. */
  | { kind: 'format-document' }
  | { kind: 'link-dialog' }
  | { kind: 'image-dialog' }
  /** Apply the change to the document text, store the selection, and after the event put the preview's caret and the source pane's phantom there. */
  | { kind: 'rewrite'; change: TextChange; selection: TextRange }
  | { kind: 'source'; run: SourceOperation }
  /** Focus the preview and run the operation there. */
  | { kind: 'preview'; operation: PreviewOperation };

const NOTHING: FormatPlan = { kind: 'nothing' };

/** The plan for running format command `id` in the given situation. */
export function planFormatCommand(id: string, situation: FormatSituation): FormatPlan {
  if (situation.structured) return id === 'formatJson' ? { kind: 'format-document' } : NOTHING;
  const command = formatCommand(id);
  if (!command) return NOTHING;
  if (command.opensDialog) return { kind: 'link-dialog' };
  if (command.opensImageDialog) return { kind: 'image-dialog' };
  if (situation.focusedPane === 'preview' && (command.listType || command.rewrite)) {
    if (!situation.selection) return NOTHING;
    return rewritePlan(command, situation.text, situation.selection);
  }
  if (situation.focusedPane === 'preview') return command.preview ? { kind: 'preview', operation: command.preview } : NOTHING;
  return command.source ? { kind: 'source', run: command.source } : NOTHING;
}

// A rewrite of the source text works on its lines: a byte-order mark before the first one is the
// file's, so the rewrite sees the text after it and its offsets are moved past it.
function rewritePlan(command: FormatCommand, whole: string, stored: TextRange): FormatPlan {
  const bom = byteOrderMarkLength(whole);
  const text = bom === 0 ? whole : whole.slice(bom);
  const inner = (offset: number) => Math.max(0, offset - bom);
  const plan = rewriteOf(command, text, { from: inner(stored.from), to: inner(stored.to) });
  if (bom === 0 || plan.kind !== 'rewrite') return plan;
  const { change, selection } = plan;
  return { kind: 'rewrite', change: { ...change, from: change.from + bom, to: change.to + bom }, selection: { from: selection.from + bom, to: selection.to + bom } };
}

function rewriteOf(command: FormatCommand, text: string, selection: TextRange): FormatPlan {
  if (command.listType) {
    const change = toggleList(text, selection.from, selection.to, command.listType);
    if (!change) return NOTHING;
    return { kind: 'rewrite', change, selection: { from: mapThroughListEdit(text, change, selection.from), to: mapThroughListEdit(text, change, selection.to) } };
  }
  const start = Math.min(selection.from, selection.to);
  const change = command.rewrite?.(text, start);
  if (!change) return NOTHING;
  const caret = caretAfterLayout(change, start);
  return { kind: 'rewrite', change, selection: { from: caret, to: caret } };
}
