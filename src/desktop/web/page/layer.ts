// The page layer's own place in the document: the menu bar above the window UI, and an overlay for
// menus, boxes and dialogs. Modals keep the keyboard to themselves and give focus back when done.

let overlay: HTMLElement | null = null;
const modals: HTMLElement[] = [];

/** Builds an element with attributes and children. */
export function element<K extends keyof HTMLElementTagNameMap>(tag: K, attributes: Record<string, string> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (name === 'class') node.className = value;
    else node.setAttribute(name, value);
  }
  node.append(...children);
  return node;
}

let nextId = 0;
export function uniqueId(prefix: string): string {
  nextId += 1;
  return `velmora-${prefix}-${nextId}`;
}

export function overlayRoot(): HTMLElement {
  if (!overlay) {
    overlay = element('div', { class: 'velmora-overlay' });
    document.body.append(overlay);
  }
  return overlay;
}

export function modalOpen(): boolean {
  return modals.length > 0;
}

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Shows a modal over a backdrop; Tab cycles inside it. The returned function removes it and gives
 * focus back to where it was.
 */
export function showModal(dialog: HTMLElement, onEscape: () => void): () => void {
  const previous = document.activeElement as HTMLElement | null;
  const backdrop = element('div', { class: 'velmora-backdrop' }, dialog);
  modals.push(backdrop);
  backdrop.addEventListener('keydown', (event) => {
    if (modals[modals.length - 1] !== backdrop) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
    } else if (event.key === 'Tab') {
      const items = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((item) => item.offsetParent !== null);
      if (items.length === 0) return;
      const index = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (index <= 0 ? items.length - 1 : index - 1) : index === items.length - 1 ? 0 : index + 1;
      event.preventDefault();
      items[next]!.focus();
    }
  });
  // Keys that reach the window UI while a modal is open would act behind it.
  backdrop.addEventListener('keydown', (event) => event.stopPropagation());
  overlayRoot().append(backdrop);
  return () => {
    backdrop.remove();
    modals.splice(modals.indexOf(backdrop), 1);
    if (previous?.isConnected) previous.focus();
  };
}
