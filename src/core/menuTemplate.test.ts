/*
 * Checks the menu template as plain data, without a core or a desktop: a state and a set of
 * actions go in, and a tree of items comes out. `state` supplies the input, `recordingActions`
 * stands in for the core, `find` walks to an item by path and `outline` turns a level of the tree
 * into readable lines. The first groups compare structure, labels, shortcuts and marks per system;
 * the later ones click items and compare the recorded calls. Nothing is shared between tests
 * except constant expectations.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem } from './desktop.js';
import type { MenuActions, MenuState } from './menuTemplate.js';
import { appearanceItem, format, menuTemplate, zoomMenu } from './menuTemplate.js';
import { DEFAULTS } from './viewPrefs.js';

/**
 * The action's name comes first and its arguments follow, so one comparison covers both which
 * action ran and what it was given.
 */
type Call = [string, ...unknown[]];

/** Actions that record each call by name with its arguments. */
function recordingActions(): { actions: MenuActions; calls: Call[] } {
  const calls: Call[] = [];
  // Written out by hand because the keys of a type do not exist at run time. The compiler rejects
  // a misspelled name but does not notice a missing one, so a new action must be added here or
  // clicking its item fails on undefined.
  const names: (keyof MenuActions)[] = ['send', 'newTab', 'newWindow', 'open', 'openFolder', 'openRecent', 'clearRecents', 'nudgeZoom', 'resetZoom', 'setZoom', 'setTheme', 'checkForUpdates', 'markdownGuide'];
  // `Object.fromEntries` loses the individual keys and signatures, hence the cast. Extra arguments
  // are recorded too, so an item that passes more than it should is noticed.
  const actions = Object.fromEntries(names.map((name) => [name, (...args: unknown[]) => void calls.push([name, ...args])])) as unknown as MenuActions;
  return { actions, calls };
}

/**
 * Overrides are spread last and win over the defaults: Linux, no recents, system theme, 100% zoom,
 * default preferences and terminal items present. A test names just what it depends on.
 */
function state(overrides: Partial<MenuState> = {}): MenuState {
  return { platform: 'linux', appName: 'Velmora', recents: [], theme: 'system', zoom: 100, prefs: DEFAULTS, terminal: true, ...overrides };
}

/** One line per item: "—" for a separator, the role in brackets, the label, the shortcut after a tab. */
function outline(items: MenuItem[] | undefined): string[] {
  // Covers one level and does not descend, so a submenu appears as its parent's label. A missing
  // submenu gives an empty list.
  return (items ?? []).map((item) => {
    if (item.type === 'separator') return '—';
    // Both parts are optional: a role alone gives `[undo]`, a label alone gives `New`, and both
    // give `[quit] Exit`.
    const name = [item.role && `[${item.role}]`, item.label].filter(Boolean).join(' ');
    // Checkbox and radio items get a filled or an empty circle, so an unset `checked` reads as
    // off. `visible` and `enabled` are compared with `false` because leaving them out means the
    // item is shown and usable.
    const marks = `${item.type === 'checkbox' || item.type === 'radio' ? (item.checked ? '● ' : '○ ') : ''}${item.visible === false ? '(hidden) ' : ''}${item.enabled === false ? '(disabled) ' : ''}`;
    return `${marks}${name}${item.accelerator ? `\t${item.accelerator}` : ''}`;
  });
}

/**
 * Follows the path one level per segment, taking the first item whose label, role or id matches.
 * For `Format/Heading/Heading 3` it finds Format, searches its submenu for Heading, then that
 * submenu for Heading 3. A label containing a slash cannot be addressed this way.
 */
function find(items: MenuItem[], path: string): MenuItem {
  let level: MenuItem[] | undefined = items;
  let found: MenuItem | undefined;
  for (const label of path.split('/')) {
    found = level?.find((item) => item.label === label || item.role === label || item.id === label);
    // After an item without a submenu there is no level left, so a further segment finds nothing
    // and the helper throws instead of returning the parent.
    level = found?.submenu;
  }
  if (!found) throw new Error(`No menu item ${path}`);
  return found;
}

/**
 * Expected on all three systems alike. Heading and List stand for their submenus, which are
 * compared separately, the headings because their shortcuts differ by system.
 */
const FORMAT_OUTLINE = [
  'Bold\tCmdOrCtrl+B',
  'Italic\tCmdOrCtrl+I',
  'Strikethrough\tShift+CmdOrCtrl+X',
  'Inline Code\tCmdOrCtrl+E',
  '—',
  'Link…\tCmdOrCtrl+K',
  'Image…\tShift+CmdOrCtrl+K',
  '—',
  'Heading',
  'List',
  '—',
  'Block Quote\tShift+CmdOrCtrl+.',
  'Code Block\tAlt+CmdOrCtrl+C',
  'Table\tAlt+CmdOrCtrl+T',
  'Divider',
  '—',
  'Format JSON\tAlt+CmdOrCtrl+J',
  'Format Document\tShift+Alt+CmdOrCtrl+F',
];

// Compares whole levels in order, so an item that is added, moved or loses its shortcut shows up
// as a difference in the outline.
describe('the menu for each system', () => {
  it.each([
    ['darwin', ['Velmora', 'File', 'Edit', 'Format', 'View', 'Window', 'Help']],
    ['win32', ['File', 'Edit', 'Format', 'View', 'Window', 'Help']],
    ['linux', ['File', 'Edit', 'Format', 'View', 'Window', 'Help']],
  ])('%s has the menus %j', (platform, menus) => {
    expect(menuTemplate(state({ platform }), recordingActions().actions).map((menu) => menu.label)).toEqual(menus);
  });

  it('macOS opens with the application menu', () => {
    // The application menu has to be the first entry, since that is the place macOS reserves for
    // it.
    const [app] = menuTemplate(state({ platform: 'darwin' }), recordingActions().actions);
    expect(app!.role).toBe('appMenu');
    expect(outline(app!.submenu)).toEqual([
      '[about]',
      'Check for Updates…',
      '—',
      'Settings…\tCmdOrCtrl+,',
      '—',
      '[services]',
      '—',
      '[hide]',
      '[hideOthers]',
      '[unhide]',
      '—',
      '[quit]',
    ]);
  });

  // The part of the File menu that all systems share. Autosave carries a filled mark because the
  // default preferences have it on.
  const fileCommon = [
    'New\tCmdOrCtrl+N',
    'New Window\tShift+CmdOrCtrl+N',
    'Open…\tCmdOrCtrl+O',
    'Open Folder…\tShift+CmdOrCtrl+O',
    'Open Recent',
    '—',
    'Save Now\tCmdOrCtrl+S',
    'Save As…\tShift+CmdOrCtrl+S',
    '● Autosave',
    '—',
    'Print…\tCmdOrCtrl+P',
    '—',
    'Close Tab\tCmdOrCtrl+W',
    '[close] Close Window\tShift+CmdOrCtrl+W',
  ];
  // Windows and Linux have no application menu, so settings and quitting are appended to File
  // there; on macOS the shared part must be the whole menu.
  it.each([
    ['darwin', fileCommon],
    ['win32', [...fileCommon, '—', 'Preferences…\tCmdOrCtrl+,', '[quit] Exit']],
    ['linux', [...fileCommon, '—', 'Preferences…\tCmdOrCtrl+,', '[quit] Exit']],
  ])('File on %s', (platform, expected) => {
    expect(outline(find(menuTemplate(state({ platform }), recordingActions().actions), 'File').submenu)).toEqual(expected);
  });

  // The expectations do not use the platform, which makes the test a check that these menus stay
  // the same everywhere.
  it.each(['darwin', 'win32', 'linux'])('Edit and Format on %s', (platform) => {
    const menu = menuTemplate(state({ platform }), recordingActions().actions);
    expect(outline(find(menu, 'Edit').submenu)).toEqual([
      '[undo]',
      '[redo]',
      '—',
      '[cut]',
      '[copy]',
      '[paste]',
      '[pasteAndMatchStyle]',
      '[selectAll]',
      '—',
      'Find…\tCmdOrCtrl+F',
      'Find and Replace…\tAlt+CmdOrCtrl+F',
      'Find in Documents…\tShift+CmdOrCtrl+F',
      '—',
      'Speech',
    ]);
    expect(outline(find(menu, 'Edit/Speech').submenu)).toEqual(['[startSpeaking]', '[stopSpeaking]']);
    expect(outline(find(menu, 'Format').submenu)).toEqual(FORMAT_OUTLINE);
    expect(outline(find(menu, 'Format/List').submenu)).toEqual(['Bulleted\tShift+CmdOrCtrl+8', 'Numbered\tShift+CmdOrCtrl+7', 'Task\tShift+CmdOrCtrl+9']);
  });

  it.each([
    ['darwin', 'Ctrl+Cmd'],
    ['win32', 'Ctrl+Alt'],
    ['linux', 'Ctrl+Alt'],
  ])('Format > Heading on %s uses %s with the level', (platform, modifiers) => {
    const headings = find(menuTemplate(state({ platform }), recordingActions().actions), 'Format/Heading').submenu;
    // The position in the list doubles as the heading level and the digit of the shortcut: Body
    // Text is at 0 and gets `Ctrl+Alt+0` on Linux, Heading 6 is at 6 and gets `Ctrl+Alt+6`.
    expect(outline(headings)).toEqual(['Body Text', 'Heading 1', 'Heading 2', 'Heading 3', 'Heading 4', 'Heading 5', 'Heading 6'].map((label, level) => `${label}\t${modifiers}+${level}`));
  });

  // Spells the shortcut out in full, next to the test above that assembles its expected strings
  // from parts.
  it.each([
    ['darwin', 'Ctrl+Cmd+3'],
    ['win32', 'Ctrl+Alt+3'],
  ])('on %s Heading 3 carries %s', (platform, accelerator) => {
    expect(find(menuTemplate(state({ platform }), recordingActions().actions), 'Format/Heading/Heading 3').accelerator).toBe(accelerator);
  });

  // The `window` role and the items for minimizing, zooming and bringing to front belong to macOS.
  // Elsewhere the role must be absent and the tab commands are all there is.
  it.each([
    ['darwin', ['[minimize]', '[zoom]', '—', 'Next Tab\tCtrl+Tab', 'Previous Tab\tCtrl+Shift+Tab', '—', '[front]'], 'window'],
    ['win32', ['Next Tab\tCtrl+Tab', 'Previous Tab\tCtrl+Shift+Tab'], undefined],
    ['linux', ['Next Tab\tCtrl+Tab', 'Previous Tab\tCtrl+Shift+Tab'], undefined],
  ])('Window on %s', (platform, expected, role) => {
    const windowMenu = find(menuTemplate(state({ platform }), recordingActions().actions), 'Window');
    expect(windowMenu.role).toBe(role);
    expect(outline(windowMenu.submenu)).toEqual(expected);
  });

  // The update check and the about item move here on systems that have no application menu to hold
  // them.
  it.each([
    ['darwin', ['Markdown Guide']],
    ['win32', ['Markdown Guide', '—', 'Check for Updates…', '[about]']],
    ['linux', ['Markdown Guide', '—', 'Check for Updates…', '[about]']],
  ])('Help on %s', (platform, expected) => {
    const help = find(menuTemplate(state({ platform }), recordingActions().actions), 'Help');
    expect(help.role).toBe('help');
    expect(outline(help.submenu)).toEqual(expected);
  });
});

describe('the View menu', () => {
  // The expected View menu in four pieces, so that the terminal items can be left out as a block.
  // They follow the toggles without a separator of their own, and leaving them out therefore does
  // not put two separators side by side.
  const top = ['Source Only\tCmdOrCtrl+1', 'Split\tCmdOrCtrl+2', 'Preview Only\tCmdOrCtrl+3', '—'];
  const toggles = ['○ Show Sidebar\tAlt+CmdOrCtrl+O', '● Show Formatting Toolbar', '● Sync Scrolling', '○ Full-Width Preview'];
  const terminal = ['○ Show Terminal\tCtrl+`', 'New Terminal\tCtrl+Shift+`', 'Next Terminal\tCtrl+Shift+]', 'Previous Terminal\tCtrl+Shift+['];
  const rest = ['—', 'Changes', '—', 'Zoom', 'Appearance', '—', '[togglefullscreen]', '[toggleDevTools]'];

  // macOS appears with and without shells, which shows that the terminal items depend on the
  // state's flag and not on the platform.
  it.each([
    ['darwin', true, [...top, ...toggles, ...terminal, ...rest]],
    ['linux', true, [...top, ...toggles, ...terminal, ...rest]],
    ['darwin', false, [...top, ...toggles, ...rest]],
    ['win32', false, [...top, ...toggles, ...rest]],
  ])('on %s with shells runnable %s', (platform, shells, expected) => {
    expect(outline(find(menuTemplate(state({ platform, terminal: shells }), recordingActions().actions), 'View').submenu)).toEqual(expected);
  });

  it('shows the front window’s preferences as check marks', () => {
    // Each value is the opposite of its default, so an item that ignored the given preferences
    // would show the wrong mark.
    const prefs = { sidebarVisible: true, toolbarVisible: false, scrollSync: false, previewFullWidth: true, autosave: false, terminalVisible: true };
    const menu = menuTemplate(state({ prefs }), recordingActions().actions);
    // Indexes 0 to 3 are the three view modes and a separator; 4 to 8 are the four toggles and
    // Show Terminal, the items with a check mark.
    expect(outline(find(menu, 'View').submenu).slice(4, 9)).toEqual([
      '● Show Sidebar\tAlt+CmdOrCtrl+O',
      '○ Show Formatting Toolbar',
      '○ Sync Scrolling',
      '● Full-Width Preview',
      '● Show Terminal\tCtrl+`',
    ]);
    expect(find(menu, 'File/Autosave')).toMatchObject({ type: 'checkbox', checked: false });
  });

  it('has the Changes submenu', () => {
    expect(outline(find(menuTemplate(state(), recordingActions().actions), 'View/Changes').submenu)).toEqual([
      'Next Change\tAlt+CmdOrCtrl+Down',
      'Previous Change\tAlt+CmdOrCtrl+Up',
      '—',
      'Show Removed Text\tAlt+CmdOrCtrl+R',
      'Mark Reviewed',
    ]);
  });

  // `as const` keeps the sources as literal types, which the `theme` field needs; a plain `string`
  // would not be accepted.
  it.each([
    ['system', ['● System', '○ Light', '○ Dark']],
    ['light', ['○ System', '● Light', '○ Dark']],
    ['dark', ['○ System', '○ Light', '● Dark']],
  ] as const)('marks the stored theme source %s in Appearance', (theme, expected) => {
    const appearance = find(menuTemplate(state({ theme }), recordingActions().actions), 'View/Appearance').submenu!;
    expect(outline(appearance)).toEqual(expected);
    expect(appearance.map((item) => item.id)).toEqual(['appearance-system', 'appearance-light', 'appearance-dark']);
  });
});

describe('Open Recent', () => {
  // The exact comparison also rules out a Clear Menu item while there is nothing to clear.
  it('holds only the disabled "No Recent Documents" without recents', () => {
    const recent = find(menuTemplate(state(), recordingActions().actions), 'File/Open Recent');
    expect(outline(recent.submenu)).toEqual(['(disabled) No Recent Documents']);
  });

  it('lists the recents newest first by base name, with the full path as tooltip, then Clear Menu', () => {
    // Two files share a base name, so the tooltip is what tells them apart. The Windows path is
    // used with a Linux state, which requires the base name to be cut at a backslash whatever the
    // platform.
    const recents = [
      { path: '/home/ann/essays/notes.md', bookmark: null },
      { path: '/home/ann/diary/notes.md', bookmark: 'bm' },
      { path: 'C:\\Users\\ann\\todo.md', bookmark: null },
    ];
    const { actions, calls } = recordingActions();
    const items = find(menuTemplate(state({ recents }), actions), 'File/Open Recent').submenu!;
    expect(items.map((item) => [item.label, item.toolTip])).toEqual([
      ['notes.md', '/home/ann/essays/notes.md'],
      ['notes.md', '/home/ann/diary/notes.md'],
      ['todo.md', 'C:\\Users\\ann\\todo.md'],
      [undefined, undefined],
      ['Clear Menu', undefined],
    ]);
    // Index 1 is the second recent file, and index 4 is Clear Menu after three files and a
    // separator. The whole entry must be passed on, because opening the file needs its bookmark as
    // well as its path.
    items[1]!.click!();
    items[4]!.click!();
    expect(calls).toEqual([['openRecent', recents[1]], ['clearRecents']]);
  });
});

describe('the zoom submenu', () => {
  // An item carries one shortcut, so the second key for zooming in needs an item of its own, kept
  // hidden to avoid showing the label twice.
  it('has the steps in and out, a hidden "=" twin, Actual Size and a radio item per step', () => {
    const items = zoomMenu(125, recordingActions().actions);
    expect(outline(items)).toEqual([
      'Zoom In\tCmdOrCtrl+Plus',
      '(hidden) Zoom In\tCmdOrCtrl+=',
      'Zoom Out\tCmdOrCtrl+-',
      'Actual Size\tCmdOrCtrl+0',
      '—',
      ...['50', '67', '75', '90', '100', '110', '125', '150', '175', '200', '250', '300'].map((step) => `${step === '125' ? '●' : '○'} ${step}%`),
    ]);
    // The ids are how a single item is reached when labels repeat, as with the two Zoom In items.
    // A step's id is `zoom-` followed by its percentage; the separator has none.
    expect(items.map((item) => item.id)).toEqual([
      'zoom-in',
      'zoom-in-equals',
      'zoom-out',
      'zoom-reset',
      undefined,
      ...[50, 67, 75, 90, 100, 110, 125, 150, 175, 200, 250, 300].map((step) => `zoom-${step}`),
    ]);
  });

  // The template passes a direction or a target and does no arithmetic itself: both Zoom In items
  // send 1, Zoom Out sends -1, and a step sends its own percentage.
  it.each([
    ['zoom-in', ['nudgeZoom', 1]],
    ['zoom-in-equals', ['nudgeZoom', 1]],
    ['zoom-out', ['nudgeZoom', -1]],
    ['zoom-reset', ['resetZoom']],
    ['zoom-67', ['setZoom', 67]],
  ])('%s runs %j', (id, call) => {
    const { actions, calls } = recordingActions();
    zoomMenu(100, actions)
      .find((item) => item.id === id)!
      .click!();
    expect(calls).toEqual([call]);
  });
});

describe('items and the commands they send', () => {
  // Paths refer to the default Linux state with terminal items, which is why Preferences is under
  // File and the update check under Help. A command without a payload must be sent with its name
  // alone; the empty object that receivers see is added later, by `sendMenuCommand`.
  it.each([
    ['File/Save Now', ['send', 'save-now']],
    ['File/Save As…', ['send', 'save-as']],
    ['File/Autosave', ['send', 'toggle-autosave']],
    ['File/Print…', ['send', 'print']],
    ['File/Close Tab', ['send', 'close-tab']],
    ['File/Preferences…', ['send', 'settings']],
    ['Edit/Find…', ['send', 'find']],
    ['Edit/Find and Replace…', ['send', 'find-replace']],
    ['Edit/Find in Documents…', ['send', 'find-in-documents']],
    ['Format/Bold', ['send', 'format', { id: 'bold' }]],
    ['Format/Divider', ['send', 'format', { id: 'horizontalRule' }]],
    ['Format/Format JSON', ['send', 'format', { id: 'formatJson' }]],
    ['Format/Heading/Body Text', ['send', 'format', { id: 'paragraph' }]],
    ['Format/Heading/Heading 6', ['send', 'format', { id: 'h6' }]],
    ['Format/List/Task', ['send', 'format', { id: 'taskList' }]],
    ['Format/Format Document', ['send', 'format-document']],
    ['View/Source Only', ['send', 'view-mode', { mode: 'source' }]],
    ['View/Split', ['send', 'view-mode', { mode: 'split' }]],
    ['View/Preview Only', ['send', 'view-mode', { mode: 'preview' }]],
    ['View/Show Sidebar', ['send', 'toggle-sidebar']],
    ['View/Show Formatting Toolbar', ['send', 'toggle-toolbar']],
    ['View/Sync Scrolling', ['send', 'toggle-scroll-sync']],
    ['View/Full-Width Preview', ['send', 'toggle-preview-full-width']],
    ['View/Show Terminal', ['send', 'toggle-terminal']],
    ['View/New Terminal', ['send', 'new-terminal']],
    ['View/Next Terminal', ['send', 'next-terminal']],
    ['View/Previous Terminal', ['send', 'previous-terminal']],
    ['View/Changes/Next Change', ['send', 'next-change']],
    ['View/Changes/Previous Change', ['send', 'previous-change']],
    ['View/Changes/Show Removed Text', ['send', 'show-removed']],
    ['View/Changes/Mark Reviewed', ['send', 'mark-reviewed']],
    ['View/Appearance/Dark', ['setTheme', 'dark']],
    ['Window/Next Tab', ['send', 'next-tab']],
    ['Window/Previous Tab', ['send', 'previous-tab']],
    ['File/New', ['newTab']],
    ['File/New Window', ['newWindow']],
    ['File/Open…', ['open']],
    ['File/Open Folder…', ['openFolder']],
    ['Help/Markdown Guide', ['markdownGuide']],
    ['Help/Check for Updates…', ['checkForUpdates']],
  ])('%s runs %j', (path, call) => {
    const { actions, calls } = recordingActions();
    find(menuTemplate(state(), actions), path).click!();
    expect(calls).toEqual([call]);
  });

  // Covers the two items whose place differs on macOS. They must run the same actions as their
  // counterparts under File and Help.
  it('sends "settings" from the application menu on macOS', () => {
    const { actions, calls } = recordingActions();
    find(menuTemplate(state({ platform: 'darwin' }), actions), 'Velmora/Settings…').click!();
    find(menuTemplate(state({ platform: 'darwin' }), actions), 'Velmora/Check for Updates…').click!();
    expect(calls).toEqual([['send', 'settings'], ['checkForUpdates']]);
  });

  it('a format item has no shortcut where its command has none, and the system’s heading shortcut', () => {
    const send = () => undefined;
    // Requires the key to be missing altogether, which is stricter than an `accelerator` that is
    // present but undefined.
    expect(format('horizontalRule', 'Divider', { platform: 'linux', send })).not.toHaveProperty('accelerator');
    expect(format('h2', 'Heading 2', { platform: 'darwin', send }).accelerator).toBe('Ctrl+Cmd+2');
    expect(format('h2', 'Heading 2', { platform: 'linux', send }).accelerator).toBe('Ctrl+Alt+2');
  });

  it('an appearance item chooses its own source', () => {
    const chosen: string[] = [];
    // The second argument is the item's own source and the third the current one. With `light`
    // against `dark` the item is unmarked, and clicking it must report `light`, not the source in
    // force.
    const item = appearanceItem('Light', 'light', 'dark', (source) => chosen.push(source));
    expect(item).toMatchObject({ id: 'appearance-light', label: 'Light', type: 'radio', checked: false });
    item.click!();
    expect(chosen).toEqual(['light']);
  });
});
