/*
 * Checks the conversion of menu items to Electron templates without starting Electron, which is
 * imported only as a type. A table compares the plain fields of single and nested items through a
 * helper that replaces functions with a marker. Click handlers are then tested by calling them,
 * since the conversion wraps each listener in a new function that no expected value could equal.
 */
import type { MenuItemConstructorOptions } from 'electron';
import { describe, expect, it, vi } from 'vitest';
import type { MenuItem } from '../../core/desktop.js';
import { electronTemplate, templateItem } from './electronMenu.js';

/** A template entry without its click, which is compared by calling it. */
function shape(entry: MenuItemConstructorOptions): unknown {
  const { click, submenu, ...rest } = entry;
  // Submenus are reduced recursively, so a nested click becomes a marker too. Keys are added only
  // when present, which keeps an empty submenu distinct from none.
  return { ...rest, ...(click ? { click: 'fn' } : {}), ...(Array.isArray(submenu) ? { submenu: submenu.map(shape) } : {}) };
}

describe('templateItem', () => {
  // Rows without `checked` matter as much as those with it: a checkbox or radio gets an explicit
  // false, while a normal item loses even a true.
  it.each<[string, MenuItem, unknown]>([
    ['a role item keeps its role and label', { role: 'copy', label: 'Copy' }, { role: 'copy', label: 'Copy' }],
    ['a command keeps its id, accelerator and states', { id: 'save', label: 'Save', accelerator: 'CmdOrCtrl+S', enabled: false, visible: true, toolTip: 'Save it' }, { id: 'save', label: 'Save', accelerator: 'CmdOrCtrl+S', enabled: false, visible: true, toolTip: 'Save it' }],
    ['a checkbox is unchecked unless checked', { label: 'Autosave', type: 'checkbox' }, { label: 'Autosave', type: 'checkbox', checked: false }],
    ['a checked radio', { label: 'Dark', type: 'radio', checked: true }, { label: 'Dark', type: 'radio', checked: true }],
    ['checked means nothing on a normal item', { label: 'Plain', type: 'normal', checked: true }, { label: 'Plain', type: 'normal' }],
    ['a separator', { type: 'separator' }, { type: 'separator' }],
    ['children make a submenu whatever the type', { label: 'File', type: 'normal', submenu: [{ label: 'New' }] }, { label: 'File', type: 'submenu', submenu: [{ label: 'New' }] }],
    ['a submenu without children opens empty', { label: 'Recent', type: 'submenu' }, { label: 'Recent', type: 'submenu', submenu: [] }],
    ['nested submenus convert all the way down', { label: 'View', submenu: [{ label: 'Theme', submenu: [{ label: 'Light', type: 'radio' }] }] }, { label: 'View', type: 'submenu', submenu: [{ label: 'Theme', type: 'submenu', submenu: [{ label: 'Light', type: 'radio', checked: false }] }] }],
  ])('%s', (_name, item, expected) => {
    expect(shape(templateItem(item))).toEqual(expected);
  });

  it('calls the port listener without Electron arguments, and only for clickable items', () => {
    const click = vi.fn();
    // One spy serves all four items, so its call list would also reveal a listener fired from the
    // wrong entry.
    const [command, separator, submenu] = electronTemplate([
      { label: 'Open', click },
      { type: 'separator', click },
      { label: 'Edit', submenu: [{ label: 'Undo', click }], click },
    ]);
    expect(separator!.click).toBeUndefined();
    expect(submenu!.click).toBeUndefined();
    // Passes three arguments, as Electron does with item, window and event, to show that the
    // wrapper drops them.
    (command!.click as (...args: unknown[]) => void)({ id: 'x' }, undefined, { shiftKey: true });
    ((submenu!.submenu as MenuItemConstructorOptions[])[0]!.click as (...args: unknown[]) => void)();
    // Two empty argument lists: one call from Open and one from the nested Undo. A forwarded
    // argument would appear inside the first list.
    expect(click.mock.calls).toEqual([[], []]);
  });
});
