// The format commands' keyboard shortcuts, one table for both sides: the core puts them on the Format
// menu, the window UI shows them in the formatting toolbar's tooltips. Written in the menu's notation
// ("CmdOrCtrl" is Command on macOS and Control elsewhere).

/** Every format command id, as the Format menu sends it and the window UI runs it. */
export type FormatId =
  | 'bold'
  | 'italic'
  | 'strikethrough'
  | 'code'
  | 'link'
  | 'image'
  | 'bulletList'
  | 'orderedList'
  | 'taskList'
  | 'quote'
  | 'codeBlock'
  | 'table'
  | 'horizontalRule'
  | 'formatJson'
  | HeadingId;

export type HeadingId = 'paragraph' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

/** The shortcuts that are the same on every platform; null where a command has none. */
export const PORTABLE: Readonly<Record<Exclude<FormatId, HeadingId>, string | null>> = {
  bold: 'CmdOrCtrl+B',
  italic: 'CmdOrCtrl+I',
  strikethrough: 'Shift+CmdOrCtrl+X',
  code: 'CmdOrCtrl+E',
  link: 'CmdOrCtrl+K',
  image: 'Shift+CmdOrCtrl+K',
  bulletList: 'Shift+CmdOrCtrl+8',
  orderedList: 'Shift+CmdOrCtrl+7',
  taskList: 'Shift+CmdOrCtrl+9',
  quote: 'Shift+CmdOrCtrl+.',
  codeBlock: 'Alt+CmdOrCtrl+C',
  table: 'Alt+CmdOrCtrl+T',
  horizontalRule: null,
  // With CmdOrCtrl like the other block commands: on macOS a plain Alt key composes a character.
  formatJson: 'Alt+CmdOrCtrl+J',
};

/** Body text and the six heading levels; an id's level is its position here. */
export const HEADING_IDS: readonly HeadingId[] = ['paragraph', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'];

/** The modifiers of the heading shortcuts, followed by "+" and the level. */
export const HEADING_MODIFIERS = { darwin: 'Ctrl+Cmd', other: 'Ctrl+Alt' } as const;

/** The format id's shortcut on `platform` ("darwin", "win32", "linux", ...), or null when it has none. */
export function acceleratorFor(id: string, platform: string | undefined): string | null {
  const level = HEADING_IDS.indexOf(id as HeadingId);
  if (level !== -1) return `${platform === 'darwin' ? HEADING_MODIFIERS.darwin : HEADING_MODIFIERS.other}+${level}`;
  return Object.hasOwn(PORTABLE, id) ? PORTABLE[id as keyof typeof PORTABLE] : null;
}
