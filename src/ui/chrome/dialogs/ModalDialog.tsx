// The frame every dialog of the window shares: a backdrop over the whole window and, on it, a modal
// dialog. A press on the backdrop or the Escape key cancels; the keys typed in the dialog stay in it,
// Tab cycles through its controls, and the focus goes back where it was when the dialog goes.
import { useEffect, useRef, type FormEvent, type KeyboardEvent, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import './dialogs.css';

export interface ModalDialogProps {
  /** The visible title. */
  title: string;
  /** The accessible name of the dialog. */
  label: string;
  /** Escape or a press on the backdrop. */
  onCancel: () => void;
  /** Enter in a text field, or the dialog's submit button. */
  onSubmit: () => void;
  /** The control that takes the keyboard focus once the opening event has been handled. */
  initialFocus: RefObject<HTMLElement | null>;
  /** The dialog's buttons, laid out at its foot. */
  buttons: ReactNode;
  className?: string;
  children: ReactNode;
}

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Parts of the page that hold the keyboard themselves while they are open.
const KEYBOARD_OWNERS = '[aria-modal="true"], [role="menu"], [role="menubar"], [role="listbox"]';

function ownedAbove(target: EventTarget | null, frame: HTMLElement | null): boolean {
  if (!(target instanceof Element) || frame?.contains(target)) return false;
  return target.closest(KEYBOARD_OWNERS) !== null;
}

/** Renders an open dialog; the owner mounts it while the dialog is open and removes it to close it. */
export function ModalDialog({ title, label, onCancel, onSubmit, initialFocus, buttons, className, children }: ModalDialogProps) {
  const dialog = useRef<HTMLFormElement>(null);
  const cancel = useRef(onCancel);
  cancel.current = onCancel;

  // Escape is taken on the way down, before any editor or shortcut of the window sees it; only a
  // layer opened above the dialog (a menu, a file chooser, a message box) keeps its own Escape.
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing || ownedAbove(event.target, dialog.current)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      cancel.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  // The focus moves in after the opening event (the key or click that opened the dialog is done with
  // its own element by then) and goes back when the dialog goes, unless its owner already put it
  // somewhere else.
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const timer = setTimeout(() => {
      const target = initialFocus.current;
      target?.focus();
      if (target instanceof HTMLInputElement) target.select();
    }, 0);
    const frame = dialog.current;
    return () => {
      clearTimeout(timer);
      const active = document.activeElement;
      const stranded = active === null || active === document.body || (frame?.contains(active) ?? false);
      if (stranded && previous?.isConnected) previous.focus();
    };
  }, [initialFocus]);

  function onBackdropPress(event: MouseEvent<HTMLDivElement>) {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    onCancel();
  }

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    // Keys typed in a modal dialog must not act on the window behind it.
    event.stopPropagation();
    if (event.key !== 'Tab') return;
    const items = Array.from(dialog.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []).filter((item) => item.getClientRects().length > 0);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    const inside = items.includes(document.activeElement as HTMLElement);
    if (event.shiftKey && (!inside || document.activeElement === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
      event.preventDefault();
      first.focus();
    }
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    onSubmit();
  }

  return createPortal(
    <div className="modal-backdrop" onMouseDown={onBackdropPress} onKeyDown={onKeyDown}>
      <form ref={dialog} role="dialog" aria-modal="true" aria-label={label} className={`modal-dialog${className ? ` ${className}` : ''}`} onSubmit={submit} noValidate>
        <h2 className="modal-dialog-title">{title}</h2>
        <div className="modal-dialog-body">{children}</div>
        <div className="modal-dialog-buttons">{buttons}</div>
      </form>
    </div>,
    document.body,
  );
}

export interface CancelAndSubmitProps {
  /** The primary button's label. */
  submit: string;
  /** The primary button is enabled only while the form can be submitted. */
  enabled: boolean;
  onCancel: () => void;
}

/** The foot of a dialog that gathers input: Cancel, then the primary button, which submits the form. */
export function CancelAndSubmit({ submit, enabled, onCancel }: CancelAndSubmitProps) {
  return (
    <>
      <button type="button" className="dialog-button" onClick={onCancel}>
        Cancel
      </button>
      <button type="submit" className="dialog-button is-primary" disabled={!enabled}>
        {submit}
      </button>
    </>
  );
}
