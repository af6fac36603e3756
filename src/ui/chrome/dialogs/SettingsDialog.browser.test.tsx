// The settings dialog in Chromium: the appearance goes to the core as the theme request, the switches
// change the window's preferences at once, and the shared ones reach every other window.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createFakeBridge } from '../../testing/index.js';
import { createPreferencesStore, followOtherWindows, type PreferencesStorage, type PreferencesStore } from '../preferencesStore.js';
import { applyThemeMessage, createThemeStore } from '../themeStore.js';
import { SettingsDialog } from './SettingsDialog.js';
import { mount, Owner, unmount } from '../../testing/index.js';

// Each test mounts its own dialog, and the queries search the whole page, so one left over would
// make a name such as "Settings" match twice.
afterEach(unmount);

/** One preferences storage shared by several windows: each write is announced to the other windows. */
function sharedStorage() {
  // Two levels of calls: `sharedStorage()` makes the common values and the list of listeners, and
  // each call of the function it returns makes one window's view of them. `sharedStorage()()` is
  // thus a single window with nothing stored.
  const values = new Map<string, string>();
  const windows: ((key: string, value: string) => void)[] = [];
  return function windowStorage(): PreferencesStorage {
    // The handler this window registered, kept so that `write` can leave it out: a window is not
    // told of its own writes. While it is null, every registered handler is called.
    let own: ((key: string, value: string) => void) | null = null;
    return {
      read: (key) => values.get(key) ?? null,
      write(key, value) {
        values.set(key, value);
        for (const announce of windows) if (announce !== own) announce(key, value);
      },
      onWrite(handler) {
        own = handler;
        windows.push(handler);
        return () => windows.splice(windows.indexOf(handler), 1);
      },
    };
  };
}

/**
 * The default is evaluated on each call, so a test that passes no store starts from the default
 * preferences. The spy `onClose` runs before `close`, which lets a test count the requests to
 * close as well as see the dialog go.
 */
function open(preferences: PreferencesStore = createPreferencesStore(sharedStorage()())) {
  const bridge = createFakeBridge();
  const onClose = vi.fn();
  mount(
    <Owner
      startOpen
      dialog={(isOpen, close) => (
        <SettingsDialog
          open={isOpen}
          preferences={preferences}
          bridge={bridge}
          onClose={() => {
            onClose();
            close();
          }}
        />
      )}
    />,
  );
  return { bridge, preferences, onClose };
}

/**
 * Returns a locator, not an element: it is looked up again at each use, so it stays valid when the
 * segments render anew.
 */
const radio = (name: string) => page.getByRole('radio', { name });

describe('SettingsDialog', () => {
  it('shows the theme source as the selected segment, asks the core for a new one, and follows its reply', async () => {
    const preferences = createPreferencesStore(sharedStorage()());
    const { theme } = createThemeStore(null);
    // Applied before the dialog opens, in the way the core's message would arrive, so that Dark is
    // already the selected segment and gets the initial focus.
    applyThemeMessage(preferences, theme, { source: 'dark', resolved: 'dark' });
    const { bridge } = open(preferences);
    await expect.element(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    const group = page.getByRole('radiogroup', { name: 'Appearance' });
    expect(Array.from(group.element().querySelectorAll('[role="radio"]'), (segment) => segment.textContent)).toEqual(['System', 'Light', 'Dark']);
    await expect.element(radio('Dark')).toBeChecked();
    await expect.element(radio('Dark')).toHaveFocus();

    // A click on the segment that is already selected sends nothing, because the dialog compares
    // the choice with the current source first.
    await userEvent.click(radio('Dark'));
    expect(bridge.sentOf('set-theme')).toEqual([]);
    await userEvent.click(radio('Light'));
    expect(bridge.sentOf('set-theme')).toEqual(['light']);
    // The click only sent a request. Dark stays checked until the message applied on the next line
    // changes the store, which shows that the dialog does not select ahead of the reply.
    await expect.element(radio('Dark')).toBeChecked();
    applyThemeMessage(preferences, theme, { source: 'light', resolved: 'light' });
    await expect.element(radio('Light')).toBeChecked();
    await expect.element(radio('Dark')).not.toBeChecked();
  });

  it('moves through the segments with the arrow keys, asking for each', async () => {
    const { bridge } = open();
    await expect.element(radio('System')).toHaveFocus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(radio('Light')).toHaveFocus();
    // From Light, the keys go to Dark, wrap to System and step back to Dark. No reply ever comes,
    // so the source stays System: passing over System sends nothing, while Dark is asked for
    // twice. With the first key's Light that makes light, dark, dark.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowLeft}');
    await expect.element(radio('Dark')).toHaveFocus();
    expect(bridge.sentOf('set-theme')).toEqual(['light', 'dark', 'dark']);
  });

  it.each([
    ['Autosave', 'autosave', 'Write changes to disk about a second after you stop typing.'],
    ['Sync scrolling', 'scrollSync', 'Keep the two panes showing the same part of the document.'],
    ['Full-width preview', 'previewFullWidth', 'Let the rendered text fill the pane instead of a measured column.'],
    ['Formatting toolbar', 'toolbarVisible', null],
  ] as const)('the switch %s sets %s at once and follows the store', async (label, preference, hint) => {
    // The test flips the switch relative to its starting value, so it holds whichever way the
    // preference defaults.
    const { preferences } = open();
    const box = page.getByRole('checkbox', { name: label });
    const before = preferences.getState()[preference];
    // Both branches return a retrying assertion, so the result has to be awaited; it gives the
    // page time to render after the store has changed.
    const checked = (on: boolean) => (on ? expect.element(box).toBeChecked() : expect.element(box).not.toBeChecked());
    await checked(before);
    // A row without a hint must have no `aria-describedby` at all, as the id it would name does
    // not exist.
    if (hint) await expect.element(box).toHaveAccessibleDescription(hint);
    else expect(box.element().hasAttribute('aria-describedby')).toBe(false);
    await userEvent.click(box);
    expect(preferences.getState()[preference]).toBe(!before);
    await checked(!before);
    // Set from outside, past the checkbox, to show that the box displays the store's value and
    // keeps no checked state of its own.
    preferences.setState({ [preference]: before });
    await checked(before);
  });

  it('turns Autosave off in every open window, while the toolbar switch stays with its window', async () => {
    const storage = sharedStorage();
    const here = createPreferencesStore(storage());
    const otherStorage = storage();
    const other = createPreferencesStore(otherStorage);
    followOtherWindows(here, storage());
    followOtherWindows(other, otherStorage);
    open(here);
    await userEvent.click(page.getByRole('checkbox', { name: 'Autosave' }));
    await userEvent.click(page.getByRole('checkbox', { name: 'Formatting toolbar' }));
    // Both switches start on, so one click turns each of them off in this window. In the other
    // window only `autosave` follows; `toolbarVisible` keeps its starting value.
    expect(here.getState()).toMatchObject({ autosave: false, toolbarVisible: false });
    expect(other.getState()).toMatchObject({ autosave: false, toolbarVisible: true });
  });

  // Done submits the form and Escape cancels it, but the dialog passes the same `onClose` for
  // both, so each way must call it exactly once and neither may put the switch back.
  it.each([
    ['Done', async () => userEvent.click(page.getByRole('button', { name: 'Done' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('closes with %s, keeping what was set', async (_how, close) => {
    const { preferences, onClose } = open();
    await userEvent.click(page.getByRole('checkbox', { name: 'Sync scrolling' }));
    await close();
    expect(onClose).toHaveBeenCalledOnce();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(preferences.getState().scrollSync).toBe(false);
  });
});
