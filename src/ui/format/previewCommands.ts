// The preview pane's side of the format commands: the rich-text editor's own commands, named by the
// command plugin and its argument, and run on a Milkdown editor built with the CommonMark and GFM
// presets.
import { editorViewCtx } from '@milkdown/core';
import type { Ctx } from '@milkdown/ctx';
import { closeHistory } from '@milkdown/prose/history';
import type { EditorState } from '@milkdown/prose/state';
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
  /** Another operation to run instead in the given state, when there is one. */
  instead?: (state: EditorState) => PreviewOperation | undefined;
}

function operation<T>(command: $Command<T>, payload?: T): PreviewOperation {
  return { command: command as $Command<unknown>, payload };
}

const toParagraph = operation(turnIntoTextCommand);

/** A heading level toggles: on a heading of that level already, it gives body text back, as in the source. */
function headingOperation(level: number): PreviewOperation {
  return {
    ...operation(wrapInHeadingCommand, level),
    instead: ({ selection: { $from, $to } }) => {
      const block = $from.parent;
      return block === $to.parent && block.type.name === 'heading' && block.attrs['level'] === level ? toParagraph : undefined;
    },
  };
}

const HEADINGS = [1, 2, 3, 4, 5, 6].map(headingOperation);

export const PREVIEW_OPERATIONS = {
  strong: operation(toggleStrongCommand),
  emphasis: operation(toggleEmphasisCommand),
  strikethrough: operation(toggleStrikethroughCommand),
  inlineCode: operation(toggleInlineCodeCommand),
  link: operation(toggleLinkCommand, {}),
  heading: (level: number): PreviewOperation => HEADINGS[level - 1] ?? headingOperation(level),
  paragraph: toParagraph,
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
 * pane gives its editor the keyboard focus first. The command is one undo step of its own: the
 * history would otherwise join it to typing or to another command run just before or after.
 */
export function runPreviewOperation(editor: PreviewEditor, preview: PreviewOperation): boolean {
  return editor.action((ctx) => {
    const view = ctx.get(editorViewCtx);
    const chosen = preview.instead?.(view.state) ?? preview;
    view.dispatch(closeHistory(view.state.tr));
    const applied = callCommand(chosen.command.key, chosen.payload)(ctx);
    view.dispatch(closeHistory(view.state.tr));
    return applied;
  });
}
