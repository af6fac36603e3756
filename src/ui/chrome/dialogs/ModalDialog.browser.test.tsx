// The form the three dialogs share, in Chromium: modal over a backdrop, Escape and the backdrop
// cancel, the keyboard stays inside, and the focus comes back to the editor that opened the dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import { createFakeBridge, mount, Owner, resetSeen, seenByWindow, unmount } from '../../testing/index.js';
import { ImageDialog, LinkDialog } from '../../format/index.js';
import { createPreferencesStore, type PreferencesStorage } from '../preferencesStore.js';
import { SettingsDialog } from './SettingsDialog.js';

/**
 * Each call gets a map of its own, so no preference carries over from one store to the next. There
 * is no second window here, so `onWrite` drops its handler and returns an unsubscribe function
 * that does nothing. The `void` keeps `write` from returning the map.
 */
function memoryStorage(): PreferencesStorage {
  const values = new Map<string, string>();
  return { read: (key) => values.get(key) ?? null, write: (key, value) => void values.set(key, value), onWrite: () => () => {} };
}

/**
 * One row of the shared suite: `name` has to equal the dialog's accessible name, since the tests
 * find the dialog by it, and `render` is handed to `Owner`, which supplies the open flag and the
 * closing callback.
 */
interface DialogCase {
  name: string;
  render: (open: boolean, close: () => void) => ReactNode;
  /** The role and name of the control that takes the focus on opening. */
  first: [role: 'textbox' | 'radio', name: string];
}

const DIALOGS: DialogCase[] = [
  {
    name: 'Insert link',
    // Cancelling and submitting both just close, because these tests look at the frame and not at
    // what the form would hand over.
    render: (open, close) => <LinkDialog open={open} initialText="" initialTarget="" editing={false} headings={[{ depth: 1, text: 'Intro', from: 0, to: 7, anchor: '#intro' }]} onCancel={close} onSubmit={close} />,
    first: ['textbox', 'Text'],
  },
  {
    name: 'Insert image',
    render: (open, close) => <ImageDialog open={open} filePath="/home/a/doc.md" bridge={createFakeBridge()} onCancel={close} onSubmit={close} />,
    first: ['textbox', 'Image'],
  },
  {
    name: 'Settings',
    // The store and the bridge are made anew on each call of `render`, which is fine only as long
    // as these tests assert nothing about preferences. With no theme message applied, the System
    // segment is the selected one and so takes the focus.
    render: (open, close) => <SettingsDialog open={open} onClose={close} preferences={createPreferencesStore(memoryStorage())} bridge={createFakeBridge()} />,
    first: ['radio', 'System'],
  },
];

// Listens on the way down, ahead of every element of the page: only the window's own listeners come first.
const documentKeys: string[] = [];
/**
 * Kept as one named function because `removeEventListener` finds a listener by its identity
 * together with the capture flag; an inline function could not be taken off again.
 */
const recordDocumentKey = (event: KeyboardEvent) => documentKeys.push(event.key);

// The key records outlive a test because they are module-level, so they are emptied before each
// one, in place, as the listener keeps pushing to the same array.
beforeEach(() => {
  resetSeen();
  documentKeys.length = 0;
  document.addEventListener('keydown', recordDocumentKey, true);
});

// The listener goes first and the mounted tree after it; left in place, the listener would be
// added again by the next `beforeEach` only as a no-op, but it would also record keys for whatever
// runs later on this page.
afterEach(() => {
  document.removeEventListener('keydown', recordDocumentKey, true);
  unmount();
});

/** Opens the dialog the way a person does: Ctrl+K in the focused editor. */
async function openFromEditor(dialog: DialogCase['render']): Promise<HTMLElement> {
  // The click matters: it puts the focus in the editor before the shortcut, and the dialog
  // remembers whatever has the focus when it mounts as the place to return to. The editor element
  // is handed back so that a test can compare it with the focused element after closing.
  mount(<Owner dialog={dialog} />);
  const editor = page.getByRole('textbox', { name: 'Editor' });
  await userEvent.click(editor);
  await userEvent.keyboard('{Control>}k{/Control}');
  return editor.element() as HTMLElement;
}

describe.each(DIALOGS)('the $name dialog', ({ name, render, first }) => {
  it('opens as a modal dialog with its name, takes the focus, and Escape gives it back to the editor unseen', async () => {
    const editor = await openFromEditor(render);
    const dialog = page.getByRole('dialog', { name });
    await expect.element(dialog).toBeVisible();
    expect(dialog.element().getAttribute('aria-modal')).toBe('true');
    await expect.element(page.getByRole(first[0], { name: first[1] })).toHaveFocus();
    // Opening took Ctrl+K, which the document listener has already recorded. Both records are
    // cleared here so that what they hold below can come only from Escape.
    resetSeen();
    documentKeys.length = 0;

    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).not.toBeInTheDocument();
    expect(document.activeElement).toBe(editor);
    expect(seenByWindow).toEqual([]);
    // The dialog listens on the window in the capture phase and stops the event there, so it never
    // gets down to the document. A dialog that handled Escape on its own element would still
    // close, but would fail here.
    expect(documentKeys).toEqual([]);
  });

  it('cancels on a press on the backdrop, not on a press inside the dialog', async () => {
    await openFromEditor(render);
    const dialog = page.getByRole('dialog', { name });
    // The position counts from the element's own top left corner. This press lands inside the
    // form, so the backdrop's handler sees a target other than itself and ignores it; the same
    // offset on the backdrop below hits the backdrop itself and cancels.
    await userEvent.click(dialog, { position: { x: 5, y: 5 } });
    await expect.element(dialog).toBeVisible();
    await userEvent.click(document.querySelector('.modal-backdrop')!, { position: { x: 5, y: 5 } });
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('keeps Tab and Shift+Tab among its own controls and the keys typed in it away from the window', async () => {
    await openFromEditor(render);
    const dialog = page.getByRole('dialog', { name }).element();
    await expect.element(page.getByRole(first[0], { name: first[1] })).toHaveFocus();
    resetSeen();
    // Eight steps are enough to go round in the settings dialog, which has six Tab stops: the
    // selected segment, four switches and Done. The wrap from last to first is therefore
    // exercised, and the second loop does the same backwards.
    for (let step = 0; step < 8; step += 1) {
      await userEvent.tab();
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
    for (let step = 0; step < 8; step += 1) {
      await userEvent.tab({ shift: true });
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
    // Only the window's record is checked. The dialog stops these keys on their way up, after the
    // document's capture listener has already seen them, so `documentKeys` would rightly not be
    // empty.
    expect(seenByWindow).toEqual([]);
  });
});

describe('the modal frame', () => {
  const link = (open: boolean, close: () => void) => <LinkDialog open={open} initialText="" initialTarget="" editing={false} headings={[]} onCancel={close} onSubmit={close} />;

  it('leaves Escape to a menu opened above the dialog', async () => {
    await openFromEditor(link);
    // The dialog moves the focus in from a zero-delay timer. Without this wait, that timer could
    // fire after `menu.focus()` and pull the focus back into the dialog, and Escape would then
    // close it.
    await expect.element(page.getByRole('textbox', { name: 'Text' })).toHaveFocus();
    // A plain element stands for a menu: it sits outside the dialog's form and has the `menu`
    // role, which is what makes the dialog's Escape listener step aside. The negative `tabIndex`
    // lets a script focus the `div`.
    const menu = document.createElement('div');
    menu.setAttribute('role', 'menu');
    menu.tabIndex = -1;
    const closeMenu = vi.fn();
    menu.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') closeMenu();
    });
    document.body.append(menu);
    menu.focus();
    await userEvent.keyboard('{Escape}');
    expect(closeMenu).toHaveBeenCalledOnce();
    await expect.element(page.getByRole('dialog', { name: 'Insert link' })).toBeVisible();
  });

  it('leaves the focus where the owner put it on cancelling', async () => {
    mount(
      <Owner
        startOpen
        dialog={(open, close) =>
          link(open, () => {
            // The owner moves the focus before it closes the dialog. When the dialog is removed,
            // the focus is then neither on the body nor inside the frame, so the dialog does not
            // restore the earlier focus over it.
            document.querySelector<HTMLElement>('#source')?.focus();
            close();
          })
        }
      />,
    );
    // Added after mounting, which works because the cancel callback looks `#source` up only when
    // Cancel is pressed.
    const source = document.createElement('input');
    source.id = 'source';
    document.body.append(source);
    await expect.element(page.getByRole('textbox', { name: 'Text' })).toHaveFocus();
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(document.activeElement).toBe(source);
  });
});
