// The preview pane's side of the format commands: the rich-text editor's own commands, named by the
// command plugin and its argument, and run on a Milkdown editor built with the CommonMark and GFM
// presets.
import type { Ctx } from '@milkdown/ctx';
import {
  createCodeBlockCommand,
  insertHrCommand,
  toggleEmphasisCommand,
  toggleInlineCodeCommand,
  toggleLinkCommand,
  toggleStrongCommand,
  turnIntoTextCommand,
  wrapInBlockquoteCommand,
  wrapInHeadingCommand,
} from '@milkdown/preset-commonmark';
import { insertTableCommand, toggleStrikethroughCommand } from '@milkdown/preset-gfm';
import { callCommand, type $Command } from '@milkdown/utils';

/** A command of the rich-text editor with its argument. */
export interface PreviewOperation {
  /** The command plugin; its key exists once an editor has loaded the plugin. */
  command: $Command<unknown>;
  payload?: unknown;
}

function operation<T>(command: $Command<T>, payload?: T): PreviewOperation {
  return { command: command as $Command<unknown>, payload };
}

export const PREVIEW_OPERATIONS = {
  strong: operation(toggleStrongCommand),
  emphasis: operation(toggleEmphasisCommand),
  strikethrough: operation(toggleStrikethroughCommand),
  inlineCode: operation(toggleInlineCodeCommand),
  link: operation(toggleLinkCommand, {}),
  heading: (level: number) => operation(wrapInHeadingCommand, level),
  paragraph: operation(turnIntoTextCommand),
  blockquote: operation(wrapInBlockquoteCommand),
  codeBlock: operation(createCodeBlockCommand, ''),
  // Three columns, a header row and two body rows; the editor puts the caret in the first cell.
  table: operation(insertTableCommand, { row: 3, col: 3 }),
  horizontalRule: operation(insertHrCommand),
} as const;

/** What running an operation needs of a Milkdown editor (its `action`). */
export interface PreviewEditor {
  action<T>(run: (ctx: Ctx) => T): T;
}

/**
 * Runs the operation on the rich-text editor's selection; true when the command applied. The preview
 * pane gives its editor the keyboard focus first.
 */
export function runPreviewOperation(editor: PreviewEditor, preview: PreviewOperation): boolean {
  return editor.action(callCommand(preview.command.key, preview.payload));
}
