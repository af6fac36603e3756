// The rich-text editor's presets bring their own format shortcuts (Mod-b, Mod-i, Mod-Alt-0 to 6, ...).
// The application menu owns those keys and runs the command in the focused pane, so a preset binding
// would act a second time (bold toggled twice is no bold) or make a list in the rendered document
// where the command rewrites the source. The editing keys of the presets (Enter, Tab, Backspace in
// lists, headings and tables, Shift-Enter) stay.
import type { Ctx } from '@milkdown/ctx';
import {
  blockquoteKeymap,
  bulletListKeymap,
  codeBlockKeymap,
  emphasisKeymap,
  headingKeymap,
  inlineCodeKeymap,
  orderedListKeymap,
  paragraphKeymap,
  strongKeymap,
} from '@milkdown/preset-commonmark';
import { strikethroughKeymap } from '@milkdown/preset-gfm';
import type { $UserKeymap } from '@milkdown/utils';

type AnyKeymap = $UserKeymap<string, string>;

/** Each preset keymap with the actions in it that are format commands. */
export const PREVIEW_FORMAT_KEYS: readonly (readonly [AnyKeymap, readonly string[]])[] = [
  [strongKeymap, ['ToggleBold']],
  [emphasisKeymap, ['ToggleEmphasis']],
  [inlineCodeKeymap, ['ToggleInlineCode']],
  [strikethroughKeymap, ['ToggleStrikethrough']],
  [headingKeymap, ['TurnIntoH1', 'TurnIntoH2', 'TurnIntoH3', 'TurnIntoH4', 'TurnIntoH5', 'TurnIntoH6']],
  [paragraphKeymap, ['TurnIntoText']],
  [blockquoteKeymap, ['WrapInBlockquote']],
  [codeBlockKeymap, ['CreateCodeBlock']],
  [bulletListKeymap, ['WrapInBulletList']],
  [orderedListKeymap, ['WrapInOrderedList']],
] as unknown as readonly (readonly [AnyKeymap, readonly string[]])[];

/** An editor configuration step: takes the keys of the format actions away from the presets' keymaps. */
export function leaveFormatKeysToMenu(ctx: Ctx): void {
  for (const [keymap, actions] of PREVIEW_FORMAT_KEYS) {
    ctx.update(keymap.key, (config) => {
      const next = { ...config };
      for (const action of actions) if (next[action]) next[action] = { ...next[action], shortcuts: [] };
      return next;
    });
  }
}
