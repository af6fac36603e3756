// A menu as the page draws it: the core's items without their actions, each with a key that names it
// when the page reports a click. The installed menu keeps the actions, looked up by that key.
import type { MenuItem } from '../../core/desktop.js';
import type { PageMenuItem } from './page/protocol.js';

function typeOf(item: MenuItem): PageMenuItem['type'] {
  if (item.type) return item.type;
  return item.submenu ? 'submenu' : 'normal';
}

export function toPageItems(items: MenuItem[], prefix = ''): PageMenuItem[] {
  return items.map((item, index) => {
    const key = prefix + String(index);
    const pageItem: PageMenuItem = {
      key,
      type: typeOf(item),
      enabled: item.enabled !== false,
      visible: item.visible !== false,
      checked: item.checked === true,
    };
    if (item.label !== undefined) pageItem.label = item.label;
    if (item.role !== undefined) pageItem.role = item.role;
    if (item.accelerator !== undefined) pageItem.accelerator = item.accelerator;
    if (item.toolTip !== undefined) pageItem.toolTip = item.toolTip;
    if (item.submenu) pageItem.submenu = toPageItems(item.submenu, `${key}.`);
    return pageItem;
  });
}

/** The item a key names, or undefined. */
export function itemAt(items: MenuItem[], key: string): MenuItem | undefined {
  let level: MenuItem[] | undefined = items;
  let found: MenuItem | undefined;
  for (const part of key.split('.')) {
    if (!level || !/^\d{1,4}$/.test(part)) return undefined;
    found = level[Number(part)];
    level = found?.submenu;
  }
  return found;
}

/** One installed menu: its items and the version the page gets with it. */
export class InstalledMenu {
  private static versions = 0;
  readonly version = ++InstalledMenu.versions;
  readonly pageItems: PageMenuItem[];

  constructor(readonly items: MenuItem[]) {
    this.pageItems = toPageItems(items);
  }

  /** Runs the action of a clicked item; a click on an older menu, a disabled or an unknown item does nothing. */
  click(version: number, key: string): boolean {
    if (version !== this.version) return false;
    const item = itemAt(this.items, key);
    if (!item || item.enabled === false || !item.click) return false;
    item.click();
    return true;
  }
}
