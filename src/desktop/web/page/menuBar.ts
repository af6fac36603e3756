// The application menu as a menu bar at the top of the window. Its shortcuts work everywhere in the
// window, inside text fields and editors too; F10 (or Alt alone) takes the keyboard to the bar.
import { TERMINAL_KEPT_SHORTCUTS, TERMINAL_KEYS_ATTRIBUTE } from '../../../bridge/index.js';
import { matches, parseAccelerator, type Accelerator } from './keyMatching.js';
import { element, modalOpen } from './layer.js';
import { labelOf, MenuPopup, shortcutOf, shownItems, type MenuEnvironment } from './menus.js';
import type { PageMenuItem } from './protocol.js';
import { browserHandlesKey } from './roles.js';

export interface MenuBarOptions {
  env: () => MenuEnvironment;
  /** A chosen item of the menu of this version. */
  choose(item: PageMenuItem, version: number): void;
}

interface Shortcut {
  accelerator: Accelerator;
  item: PageMenuItem;
  /** Whether it still acts while a terminal has the keyboard. */
  inTerminal: boolean;
}

const sameKeys = (a: Accelerator, b: Accelerator) => a.ctrl === b.ctrl && a.meta === b.meta && a.alt === b.alt && a.shift === b.shift && a.key === b.key;

/** The terminal's own shortcuts and the tab switch, and any with the Command key, which no shell reads. */
function keptInTerminal(accelerator: Accelerator, platform: string): boolean {
  if (accelerator.meta) return true;
  return TERMINAL_KEPT_SHORTCUTS.some((text) => {
    const kept = parseAccelerator(text, platform);
    return kept !== null && sameKeys(kept, accelerator);
  });
}

/** Whether a key press is meant for a terminal's shell. */
function inTerminal(event: KeyboardEvent): boolean {
  return event.target instanceof Element && event.target.closest(`[${TERMINAL_KEYS_ATTRIBUTE}]`) !== null;
}

/** Every item of a menu that a shortcut may run: hidden ones too (they exist for their shortcut). */
function shortcutsOf(items: PageMenuItem[], platform: string, enabled = true): Shortcut[] {
  return items.flatMap((item) => {
    const on = enabled && item.enabled;
    if (item.submenu) return shortcutsOf(item.submenu, platform, on);
    const text = shortcutOf(item, platform);
    const accelerator = on && text && !browserHandlesKey(item.role) && item.type !== 'separator' ? parseAccelerator(text, platform) : null;
    return accelerator ? [{ accelerator, item, inTerminal: keptInTerminal(accelerator, platform) }] : [];
  });
}

export class MenuBar {
  readonly element: HTMLElement;
  private items: PageMenuItem[] = [];
  private version = 0;
  private shortcuts: Shortcut[] = [];
  private buttons: { item: PageMenuItem; node: HTMLElement }[] = [];
  private open: { popup: MenuPopup; index: number } | null = null;
  private returnFocus: HTMLElement | null = null;
  /** Whether the open menu was opened with the mouse (and not from the keyboard). */
  private openedByPointer = false;
  private altAlone = false;

  constructor(private readonly options: MenuBarOptions) {
    this.element = element('div', { class: 'velmora-menubar', role: 'menubar', 'aria-label': 'Application menu' });
    this.element.addEventListener('keydown', (event) => this.barKey(event));
    addEventListener('keydown', (event) => this.shortcut(event), true);
    addEventListener('keyup', (event) => this.altRelease(event), true);
    // Alt held for a click (Alt+click places the caret in the preview) or a scroll is not Alt alone.
    const notAlone = () => (this.altAlone = false);
    addEventListener('pointerdown', notAlone, true);
    addEventListener('wheel', notAlone, { capture: true, passive: true });
    addEventListener('blur', notAlone);
  }

  setMenu(items: PageMenuItem[], version: number): void {
    const reopen = this.open ? this.open.index : -1;
    this.closeMenu(false);
    this.items = items;
    this.version = version;
    this.shortcuts = shortcutsOf(items, this.options.env().platform);
    this.element.replaceChildren();
    this.buttons = shownItems(items)
      .filter((item) => item.type !== 'separator')
      .map((item, index) => {
        const node = element('div', { role: 'menuitem', class: 'velmora-menubar-item', tabindex: '-1', 'aria-haspopup': 'menu', 'aria-expanded': 'false' }, labelOf(item, this.options.env()));
        node.addEventListener('mousedown', (event) => {
          event.preventDefault();
          if (this.open?.index === index) this.closeMenu(true);
          else this.openMenu(index, 'menu', true);
        });
        node.addEventListener('pointerenter', () => {
          if (this.open && this.open.index !== index) this.openMenu(index, 'menu', this.openedByPointer);
        });
        this.element.append(node);
        return { item, node };
      });
    // A rebuilt menu (a check mark moved) keeps the menu that was open.
    if (reopen !== -1 && reopen < this.buttons.length) this.openMenu(reopen, 'menu');
  }

  private openMenu(index: number, focus: 'first' | 'last' | 'menu', byPointer = false): void {
    const entry = this.buttons[index];
    if (!entry) return;
    if (!this.open && !this.element.contains(document.activeElement)) this.returnFocus = document.activeElement as HTMLElement | null;
    this.closeMenu(false);
    this.openedByPointer = byPointer;
    const popup = new MenuPopup(entry.item.submenu ?? [], {
      env: this.options.env(),
      label: labelOf(entry.item, this.options.env()),
      choose: (item) => {
        this.restoreFocus();
        this.options.choose(item, this.version);
      },
      sideways: (direction) => this.openMenu((index + direction + this.buttons.length) % this.buttons.length, 'first', this.openedByPointer),
      closed: (reason) => {
        entry.node.setAttribute('aria-expanded', 'false');
        this.open = null;
        // Escape from a menu opened with the keyboard stays on the bar, as native menu bars do; one
        // opened with the mouse gives the keyboard back to where it was, so the next key is not lost.
        if (reason === 'escape' && this.openedByPointer) this.restoreFocus();
        else if (reason === 'escape') entry.node.focus();
        else if (reason === 'outside') this.returnFocus = null;
      },
    });
    this.open = { popup, index };
    entry.node.setAttribute('aria-expanded', 'true');
    const box = entry.node.getBoundingClientRect();
    popup.openAt(box.left, box.bottom, focus);
  }

  private closeMenu(restore: boolean): void {
    if (!this.open) return;
    const { popup, index } = this.open;
    this.open = null;
    popup.close();
    this.buttons[index]?.node.setAttribute('aria-expanded', 'false');
    if (restore) this.restoreFocus();
  }

  private restoreFocus(): void {
    const target = this.returnFocus;
    this.returnFocus = null;
    if (target?.isConnected) target.focus();
    else (document.activeElement as HTMLElement | null)?.blur?.();
  }

  /** Gives the keyboard to the bar, remembering where to give it back. */
  focusBar(): void {
    if (this.buttons.length === 0) return;
    if (!this.element.contains(document.activeElement)) this.returnFocus = document.activeElement as HTMLElement | null;
    this.buttons[0]!.node.focus();
  }

  private barKey(event: KeyboardEvent): void {
    const index = this.buttons.findIndex((button) => button.node === event.target);
    if (index === -1) return;
    const move = (to: number) => this.buttons[(to + this.buttons.length) % this.buttons.length]!.node.focus();
    let handled = true;
    switch (event.key) {
      case 'ArrowRight':
        move(index + 1);
        break;
      case 'ArrowLeft':
        move(index - 1);
        break;
      case 'Home':
        move(0);
        break;
      case 'End':
        move(-1);
        break;
      case 'ArrowDown':
      case 'Enter':
      case ' ':
        this.openMenu(index, 'first');
        break;
      case 'ArrowUp':
        this.openMenu(index, 'last');
        break;
      case 'Escape':
      case 'Tab':
        this.restoreFocus();
        break;
      default:
        handled = false;
    }
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  private shortcut(event: KeyboardEvent): void {
    this.altAlone = event.key === 'Alt' && !event.ctrlKey && !event.metaKey && !event.shiftKey;
    if (event.defaultPrevented || event.isComposing || modalOpen()) return;
    // In a terminal, Ctrl+W, Ctrl+R, F10 and the like are the shell's (and its programs').
    const terminal = inTerminal(event);
    if (event.key === 'F10' && !terminal && !event.ctrlKey && !event.altKey && !event.metaKey && !event.shiftKey) {
      event.preventDefault();
      this.focusBar();
      return;
    }
    // While a menu is open it has the keyboard.
    if (this.open) return;
    const found = this.shortcuts.find((shortcut) => (!terminal || shortcut.inTerminal) && matches(shortcut.accelerator, event));
    if (!found) return;
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat || found.item.type === 'normal') this.options.choose(found.item, this.version);
  }

  private altRelease(event: KeyboardEvent): void {
    if (event.key !== 'Alt' || !this.altAlone || this.options.env().platform === 'darwin' || modalOpen()) return;
    this.altAlone = false;
    if (this.element.contains(document.activeElement)) this.restoreFocus();
    else this.focusBar();
  }

  get menuItems(): PageMenuItem[] {
    return this.items;
  }
}
