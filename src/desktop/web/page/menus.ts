// A drop-down menu drawn in the page: the menu bar's menus and context menus. Items carry check and
// radio marks, submenus, separators and their shortcuts; the keyboard works as in a native menu.
import { shortcutLabel } from '../../../bridge/index.js';
import { ariaShortcut, parseAccelerator } from './keyMatching.js';
import { element, overlayRoot, uniqueId } from './layer.js';
import type { PageMenuItem } from './protocol.js';
import { roleAccelerator, roleAvailable, roleLabel } from './roles.js';

export interface MenuEnvironment {
  platform: string;
  appName: string;
}

/**
 * A submenu gets a copy of these with its own `label` and `parent` and without `sideways`.
 * `choose` is therefore the same function at each level, while `closed` is called on the top
 * menu's behalf only.
 */
export interface MenuOptions {
  env: MenuEnvironment;
  label: string;
  /** An item was chosen (never a submenu or a disabled item). */
  choose(item: PageMenuItem): void;
  /** Left or Right pressed where the menu has nothing to open or close: the menu bar moves on. */
  sideways?(direction: -1 | 1): void;
  /** The menu closed itself (Escape, a choice, a press outside). */
  closed(reason: 'escape' | 'chosen' | 'outside'): void;
  /**
   * Set for a submenu. A menu without it is the root, which listens for presses outside and
   * reports the closing.
   */
  parent?: MenuPopup;
}

/**
 * An item's own label wins, even an empty one, because `??` passes over only null and undefined.
 */
export function labelOf(item: PageMenuItem, env: MenuEnvironment): string {
  return item.label ?? (item.role ? roleLabel(item.role, env.platform, env.appName) : '');
}

/** Whether an item is drawn: visible, with a role a page can carry out, and a submenu with something in it. */
function drawn(item: PageMenuItem): boolean {
  if (!item.visible || (item.role && !roleAvailable(item.role))) return false;
  // This and `shownItems` call each other, so emptiness works its way up: a submenu holding only
  // an empty submenu is dropped as well. Being disabled does not hide an item.
  return !item.submenu || shownItems(item.submenu).length > 0;
}

/** The items a page shows: those drawn, with separators only between two of them, never two in a row. */
export function shownItems(items: PageMenuItem[]): PageMenuItem[] {
  const shown: PageMenuItem[] = [];
  // Hidden items go first; otherwise a separator next to one would not be recognised as leading or
  // doubled.
  for (const item of items.filter(drawn)) {
    if (item.type === 'separator' && (shown.length === 0 || shown.at(-1)!.type === 'separator')) continue;
    shown.push(item);
  }
  // One pop is enough, since the loop never keeps two separators in a row.
  if (shown.at(-1)?.type === 'separator') shown.pop();
  return shown;
}

/**
 * An accelerator on the item itself takes precedence over the one its role brings.
 */
export function shortcutOf(item: PageMenuItem, platform: string): string | undefined {
  return item.accelerator ?? (item.role ? roleAccelerator(item.role, platform) : undefined);
}

/**
 * How long the pointer must rest on a row before a submenu opens or closes. Entering another row
 * restarts the wait, so crossing rows quickly opens nothing.
 */
const OPEN_DELAY_MS = 150;

/**
 * Rows are built once in the constructor; `openAt` then puts the menu in the overlay. Menus form a
 * chain through `parent` and `child`, with at most one submenu open per level. A choice or an
 * outside press is dismissed at the root, and each `close` takes its own submenu down with it.
 */
export class MenuPopup {
  readonly element: HTMLElement;
  /**
   * Separators are left out, so the arrow keys and type-ahead step over them.
   */
  private readonly rows: { item: PageMenuItem; node: HTMLElement }[] = [];
  private child: MenuPopup | null = null;
  /**
   * The row that opened `child`; the two are set and cleared together.
   */
  private childOf: HTMLElement | null = null;
  private hoverTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * A field holding an arrow function, so adding and removing the listener use the same reference.
   * Submenus sit beside this element in the overlay, not within it, which is why `contains` also
   * asks the child.
   */
  private readonly onOutside = (event: PointerEvent) => {
    if (!this.contains(event.target as Node)) this.root().dismiss('outside');
  };

  constructor(
    items: PageMenuItem[],
    private readonly options: MenuOptions,
  ) {
    this.element = element('div', { class: 'velmora-menu', role: 'menu', 'aria-label': options.label, tabindex: '-1' });
    for (const item of shownItems(items)) this.addRow(item);
    this.element.addEventListener('keydown', (event) => this.key(event));
    // Pressing inside a menu must not take the keyboard away from the editor it acts on.
    this.element.addEventListener('mousedown', (event) => event.preventDefault());
  }

  /** Shows the menu with its top-left corner at a point, kept inside the window. */
  openAt(x: number, y: number, focus: 'first' | 'last' | 'menu' = 'menu'): void {
    // Attached before measuring, because an element outside the document has no size.
    overlayRoot().append(this.element);
    const { width, height } = this.element.getBoundingClientRect();
    // In a window 1000 wide, a menu 200 wide asked for at 900 lands at 800. If the menu is wider
    // than the window, the 0 wins and its left edge stays in view.
    this.element.style.left = `${Math.max(0, Math.min(x, innerWidth - width))}px`;
    this.element.style.top = `${Math.max(0, Math.min(y, innerHeight - height))}px`;
    // Added in a later task, so a press still being handled while the menu opens cannot close it.
    // Submenus add none, as the root's check covers them.
    if (!this.options.parent) setTimeout(() => addEventListener('pointerdown', this.onOutside, true));
    if (focus === 'menu') this.element.focus();
    else this.focusRow(focus === 'first' ? 0 : this.rows.length - 1);
  }

  /**
   * Closes without calling `closed`, so an owner can replace a menu without being notified;
   * `dismiss` is the reporting way. A hover timer left running would open a submenu for a menu
   * already gone.
   */
  close(): void {
    clearTimeout(this.hoverTimer);
    this.closeChild();
    this.element.remove();
    removeEventListener('pointerdown', this.onOutside, true);
  }

  private root(): MenuPopup {
    return this.options.parent ? this.options.parent.root() : this;
  }

  private dismiss(reason: 'escape' | 'chosen' | 'outside'): void {
    this.close();
    this.options.closed(reason);
  }

  private contains(node: Node | null): boolean {
    return this.element.contains(node) || (this.child?.contains(node) ?? false);
  }

  private addRow(item: PageMenuItem): void {
    if (item.type === 'separator') {
      this.element.append(element('div', { role: 'separator', class: 'velmora-menu-separator' }));
      return;
    }
    const role = item.type === 'checkbox' ? 'menuitemcheckbox' : item.type === 'radio' ? 'menuitemradio' : 'menuitem';
    const node = element('div', { role, class: 'velmora-menu-item', tabindex: '-1', id: uniqueId('item') });
    if (role !== 'menuitem') node.setAttribute('aria-checked', String(item.checked));
    if (!item.enabled) node.setAttribute('aria-disabled', 'true');
    if (item.toolTip) node.title = item.toolTip;
    const mark = item.checked ? (item.type === 'radio' ? '•' : item.type === 'checkbox' ? '✓' : '') : '';
    const shortcutText = shortcutOf(item, this.options.env.platform);
    // Text that does not parse gives null, and the row then shows no shortcut and announces none.
    const accelerator = shortcutText ? parseAccelerator(shortcutText, this.options.env.platform) : null;
    if (accelerator) node.setAttribute('aria-keyshortcuts', ariaShortcut(accelerator));
    node.append(
      element('span', { class: 'velmora-menu-mark', 'aria-hidden': 'true' }, mark),
      element('span', { class: 'velmora-menu-label' }, labelOf(item, this.options.env)),
      element('span', { class: 'velmora-menu-shortcut', 'aria-hidden': 'true' }, item.submenu ? '›' : accelerator && shortcutText ? shortcutLabel(shortcutText, this.options.env.platform) : ''),
    );
    if (item.submenu) {
      node.setAttribute('aria-haspopup', 'menu');
      node.setAttribute('aria-expanded', 'false');
    }
    node.addEventListener('pointerenter', () => {
      node.focus();
      clearTimeout(this.hoverTimer);
      // Resting on a plain row closes a sibling's submenu; resting on a submenu's row opens it.
      this.hoverTimer = setTimeout(() => (item.submenu ? this.openChild(item, node, 'menu') : this.closeChild()), OPEN_DELAY_MS);
    });
    node.addEventListener('click', () => this.activate(item, node));
    this.rows.push({ item, node });
    this.element.append(node);
  }

  private activate(item: PageMenuItem, node: HTMLElement): void {
    if (!item.enabled) return;
    if (item.submenu) return this.openChild(item, node, 'first');
    // The whole chain is closed and `closed` has run before `choose`, so the owner has let go of
    // the menu by the time the item acts.
    this.root().dismiss('chosen');
    this.options.choose(item);
  }

  private openChild(item: PageMenuItem, node: HTMLElement, focus: 'first' | 'menu'): void {
    // Hovering the opener again leaves its submenu as it is; a click, Enter or Right moves the
    // keyboard into it.
    if (this.childOf === node) {
      if (focus === 'first') this.child?.focusRow(0);
      return;
    }
    this.closeChild();
    // Tested after closing, so moving to a disabled submenu still closes the one that was open.
    if (!item.enabled || !item.submenu) return;
    const child = new MenuPopup(item.submenu, { ...this.options, label: labelOf(item, this.options.env), parent: this, sideways: undefined });
    this.child = child;
    this.childOf = node;
    node.setAttribute('aria-expanded', 'true');
    const box = node.getBoundingClientRect();
    child.openAt(box.right - 2, box.top - 4, focus === 'first' ? 'first' : 'menu');
    // `openAt` has just focused the submenu, so hovering hands the keyboard back to the row.
    if (focus === 'menu') node.focus();
  }

  private closeChild(): void {
    this.childOf?.setAttribute('aria-expanded', 'false');
    this.child?.close();
    this.child = null;
    this.childOf = null;
  }

  /** A submenu closes and gives the keyboard back to the item that opened it; the top menu has none to go back to. */
  private backToOpener(): boolean {
    const parent = this.options.parent;
    if (!parent) return false;
    // Read before `closeChild`, which clears it.
    const opener = parent.childOf;
    parent.closeChild();
    opener?.focus();
    return true;
  }

  private focusRow(start: number): void {
    const count = this.rows.length;
    if (count === 0) return this.element.focus();
    // Wraps in both directions: with 4 rows, -1 becomes 3 and 4 becomes 0.
    const index = ((start % count) + count) % count;
    this.rows[index]!.node.focus();
  }

  /**
   * Gives -1 while the menu itself has the focus and no row does.
   */
  private current(): number {
    return this.rows.findIndex((row) => row.node === document.activeElement);
  }

  private key(event: KeyboardEvent): void {
    if (event.target !== this.element && !this.rows.some((row) => row.node === event.target)) return;
    const index = this.current();
    const row = index === -1 ? undefined : this.rows[index];
    let handled = true;
    switch (event.key) {
      case 'ArrowDown':
        this.focusRow(index + 1);
        break;
      case 'ArrowUp':
        // With no current row, subtracting would give -2 and land on the second-last row, so -1 is
        // passed to reach the last.
        this.focusRow(index === -1 ? -1 : index - 1);
        break;
      case 'Home':
        this.focusRow(0);
        break;
      case 'End':
        this.focusRow(-1);
        break;
      case 'Enter':
      case ' ':
        if (row) this.activate(row.item, row.node);
        break;
      case 'ArrowRight':
        if (row?.item.submenu && row.item.enabled) this.openChild(row.item, row.node, 'first');
        else this.root().options.sideways?.(1);
        break;
      case 'ArrowLeft':
        if (!this.backToOpener()) this.options.sideways?.(-1);
        break;
      case 'Escape':
        if (!this.backToOpener()) this.dismiss('escape');
        break;
      case 'Tab':
        // Closes all levels at once, unlike Escape, which goes back one level at a time.
        this.root().dismiss('escape');
        break;
      default:
        handled = this.typeAhead(event.key, index);
    }
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  private typeAhead(key: string, from: number): boolean {
    // Names such as "F5" are longer than one character, so those keys are left unhandled and
    // travel on.
    if (key.length !== 1 || !/\S/.test(key)) return false;
    const lower = key.toLowerCase();
    for (let step = 1; step <= this.rows.length; step += 1) {
      // Starts after the current row and ends on it, so repeating a letter cycles through its
      // matches. With 3 rows and `from` 1 the order is 2, 0, 1; with `from` -1 it is 0, 1, 2.
      const index = (from + step + this.rows.length) % this.rows.length;
      if (this.rows[index]!.node.querySelector('.velmora-menu-label')!.textContent.toLowerCase().startsWith(lower)) {
        this.rows[index]!.node.focus();
        return true;
      }
    }
    // A character that starts no label still counts as handled and does not reach the page behind.
    return true;
  }
}
