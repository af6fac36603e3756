// The port's menu items as Electron menu templates. Pure (Electron is only a type here), so that the
// conversion is tested without an Electron binary.
import type { MenuItemConstructorOptions } from 'electron';
import type { MenuItem } from '../../core/desktop.js';

/** One Electron template entry for a port menu item, submenus included. */
export function templateItem(item: MenuItem): MenuItemConstructorOptions {
  const entry: MenuItemConstructorOptions = {};
  if (item.id !== undefined) entry.id = item.id;
  if (item.label !== undefined) entry.label = item.label;
  if (item.role !== undefined) entry.role = item.role;
  if (item.accelerator !== undefined) entry.accelerator = item.accelerator;
  if (item.enabled !== undefined) entry.enabled = item.enabled;
  if (item.visible !== undefined) entry.visible = item.visible;
  if (item.toolTip !== undefined) entry.toolTip = item.toolTip;
  // An item with children is a submenu whatever its declared type; a submenu type without children
  // still opens (empty) rather than turning into a clickable item.
  const type = item.submenu ? 'submenu' : item.type;
  if (type !== undefined) entry.type = type;
  if (type === 'checkbox' || type === 'radio') entry.checked = item.checked === true;
  if (type === 'submenu') entry.submenu = (item.submenu ?? []).map(templateItem);
  const click = item.click;
  // Electron passes the item, window and event; the port's listeners take none of them.
  if (click && type !== 'separator' && type !== 'submenu') entry.click = () => click();
  return entry;
}

/** The Electron template of a whole menu. */
export function electronTemplate(items: readonly MenuItem[]): MenuItemConstructorOptions[] {
  return items.map(templateItem);
}
