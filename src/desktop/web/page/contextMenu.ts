// Context menus: a right click asks the host (the core decides the items), and the menu the host
// sends is drawn at the pointer. Shift with the right click keeps the browser's own menu, which
// offers its spelling suggestions.
import type { HostConnection } from './connection.js';
import { modalOpen } from './layer.js';
import { MenuPopup, type MenuEnvironment } from './menus.js';
import type { ContextMenuParams, PageMenuItem } from './protocol.js';

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly && !target.disabled;
  if (target instanceof HTMLInputElement) return !target.readOnly && !target.disabled && /^(text|search|url|email|tel|password|number)$/.test(target.type);
  return target.isContentEditable;
}

export function spotOf(event: MouseEvent): ContextMenuParams {
  const editable = isEditable(event.target);
  const selection = getSelection()?.toString() ?? '';
  return {
    x: Math.round(event.clientX),
    y: Math.round(event.clientY),
    misspelledWord: '',
    dictionarySuggestions: [],
    isEditable: editable,
    selectionText: selection,
    editFlags: { canCut: editable && selection.length > 0, canCopy: selection.length > 0, canPaste: editable },
  };
}

export function installContextMenus(connection: HostConnection, env: () => MenuEnvironment, run: (item: PageMenuItem, version: number) => void): void {
  let pointer = { x: 0, y: 0 };
  let open: MenuPopup | null = null;
  let returnFocus: HTMLElement | null = null;
  addEventListener('pointerdown', (event) => (pointer = { x: event.clientX, y: event.clientY }), true);
  addEventListener('contextmenu', (event) => {
    pointer = { x: event.clientX, y: event.clientY };
    if (event.shiftKey || modalOpen()) return;
    // The window UI has a menu of its own here (it asked the core for it).
    if (event.defaultPrevented) return;
    event.preventDefault();
    connection.sendHost('context-menu', spotOf(event));
  });
  connection.onHost('context-menu', ({ items, version }) => {
    open?.close();
    if (!open) returnFocus = document.activeElement as HTMLElement | null;
    const popup = new MenuPopup(items, {
      env: env(),
      label: 'Context menu',
      choose: (item) => {
        if (returnFocus?.isConnected) returnFocus.focus();
        run(item, version);
      },
      closed: (reason) => {
        open = null;
        if (reason !== 'chosen' && returnFocus?.isConnected) returnFocus.focus();
      },
    });
    open = popup;
    popup.openAt(pointer.x, pointer.y, 'menu');
  });
}
