// What the dialogs' browser tests share: a React root on the page that an owner component fills, the
// way the main window owns a dialog's open state and closes it from the dialog's callbacks.
import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';


let root: Root | null = null;

/** Renders `node` into a fresh host on the page. */
export function mount(node: ReactNode): void {
  // The dialog tests drive the page with real input events and wait for what a person would see, as
  // in the app, not inside act(): said where they mount, not for every file that imports the helpers.
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root!.render(node));
}

/** Removes what `mount` rendered, portals included. */
export function unmount(): void {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
}

export interface OwnerProps {
  /** Renders the dialog with its open state and the close operation its callbacks call. */
  dialog: (open: boolean, close: () => void) => ReactNode;
  /** Opened at once, or by Ctrl+K in the owner's editor. */
  startOpen?: boolean;
}

/**
 * A window in miniature: an editor that opens the dialog with Ctrl+K, and the dialog, inside a root
 * whose key handler (like the main window's) records every key that reaches it.
 */
export function Owner({ dialog, startOpen = false }: OwnerProps) {
  const [open, setOpen] = useState(startOpen);
  return (
    <div
      onKeyDown={(event) => {
        seenByWindow.push(event.key);
        if (event.key === 'k' && event.ctrlKey) {
          event.preventDefault();
          setOpen(true);
        }
      }}
    >
      <textarea aria-label="Editor" />
      {dialog(open, () => setOpen(false))}
    </div>
  );
}

/** The keys that reached the owner's root since the last `resetSeen`. */
export const seenByWindow: string[] = [];

export function resetSeen(): void {
  seenByWindow.length = 0;
}
