// The settings dialog: the appearance, which the core owns for every window, and four behaviour
// switches of the window's preferences. Every change takes effect at once, so there is nothing to
// apply or cancel on closing.
import { useId, useRef, type KeyboardEvent } from 'react';
import { useStore } from 'zustand';
import type { BridgeClient, ThemeSource } from '../../../bridge/index.js';
import type { PreferencesActions, PreferencesState, PreferencesStore } from '../preferencesStore.js';
import { ModalDialog } from './ModalDialog.js';

/**
 * The theme goes out through `bridge` and comes back through `preferences`, so the two must belong
 * to the same window for a choice to become visible.
 */
export interface SettingsDialogProps {
  open: boolean;
  onClose: () => void;
  /** The window's preferences; the appearance shown is its mirror of the core's theme source. */
  preferences: PreferencesStore;
  /** Sends the theme request. */
  bridge: Pick<BridgeClient, 'send'>;
}

/**
 * The order here is both the order on screen and the order the arrow keys step through. An `id` is
 * compared with the store's theme source and sent to the core as it is.
 */
export const THEME_CHOICES: readonly { id: ThemeSource; label: string }[] = [
  { id: 'system', label: 'System' },
  { id: 'light', label: 'Light' },
  { id: 'dark', label: 'Dark' },
];

/**
 * Names of boolean fields in the preferences state: a row uses the name to read its value from the
 * store, so the two must match.
 */
type SwitchPreference = 'autosave' | 'scrollSync' | 'previewFullWidth' | 'toolbarVisible';

/**
 * The rows appear in this order. Each entry holds a function of the actions, not a bound action,
 * because the table is built once at module level, before it is known which window's store the
 * dialog will get. A new switch needs its name in `SwitchPreference` and an entry here.
 */
const SWITCHES: readonly { preference: SwitchPreference; label: string; hint?: string; toggle: (actions: PreferencesActions) => void }[] = [
  { preference: 'autosave', label: 'Autosave', hint: 'Write changes to disk about a second after you stop typing.', toggle: (actions) => actions.toggleAutosave() },
  { preference: 'scrollSync', label: 'Sync scrolling', hint: 'Keep the two panes showing the same part of the document.', toggle: (actions) => actions.toggleScrollSync() },
  { preference: 'previewFullWidth', label: 'Full-width preview', hint: 'Let the rendered text fill the pane instead of a measured column.', toggle: (actions) => actions.togglePreviewFullWidth() },
  { preference: 'toolbarVisible', label: 'Formatting toolbar', toggle: (actions) => actions.toggleToolbar() },
];

/**
 * The form is mounted only while the dialog is open. `ModalDialog` depends on this: it takes the
 * focus and listens for Escape on mounting, and undoes both on unmounting. It also keeps the hooks
 * of `SettingsForm` out of a closed dialog.
 */
export function SettingsDialog(props: SettingsDialogProps) {
  return props.open ? <SettingsForm {...props} /> : null;
}

function SettingsForm({ onClose, preferences, bridge }: SettingsDialogProps) {
  const themeSource = useStore(preferences, (state) => state.themeSource);
  // Points at the segment of the current theme source, the one that is given this ref below, so
  // the dialog opens with the focus on the present choice instead of the first one.
  const selected = useRef<HTMLButtonElement>(null);
  // A prefix unique to this instance, from which the label, hint and checkbox ids are built; the
  // `aria` references and `htmlFor` depend on their being unique in the page.
  const ids = useId();

  // The segment follows the core's theme message, not the click: the core owns the choice.
  function choose(source: ThemeSource) {
    // Choosing the current source again sends nothing. Until the core answers, `themeSource` is
    // still the old value, so a second click on the new segment sends the request again.
    if (source !== themeSource) bridge.send('set-theme', source);
  }

  // Arrow keys move through the segments and choose, as in any radio group.
  function onAppearanceKey(event: KeyboardEvent<HTMLDivElement>) {
    // Any other key gives `undefined` and is left alone, so Tab goes on up to the dialog's own
    // handler and Space or Enter still press the focused button.
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    // Stops the arrow key from scrolling as well.
    event.preventDefault();
    // Counted from the focused segment: the selection itself waits for the core's reply.
    const focused = (document.activeElement as HTMLElement | null)?.dataset.choice ?? themeSource;
    // `findIndex` gives -1 when the focused element's choice is not in the list; counting then
    // starts at the first segment.
    const at = Math.max(0, THEME_CHOICES.findIndex((choice) => choice.id === focused));
    // The length is added before the remainder because `%` keeps the sign in JavaScript. Left from
    // System is (0 - 1 + 3) % 3 = 2, which is Dark; right from Dark is (2 + 1 + 3) % 3 = 0, which
    // is System.
    const next = THEME_CHOICES[(at + step + THEME_CHOICES.length) % THEME_CHOICES.length]!;
    choose(next.id);
    // The focus moves at once, ahead of the selection. The next arrow key counts from here, so
    // quick presses keep advancing even when no reply has come yet. A segment with `tabIndex` -1
    // can still be focused by a script.
    event.currentTarget.querySelector<HTMLElement>(`[data-choice="${next.id}"]`)?.focus();
  }

  return (
    <ModalDialog
      title="Settings"
      label="Settings"
      onCancel={onClose}
      onSubmit={onClose}
      initialFocus={selected}
      className="settings-dialog"
      buttons={
        <button type="submit" className="dialog-button is-primary">
          Done
        </button>
      }
    >
      <div className="settings-row">
        <span className="settings-label" id={`${ids}-appearance`}>
          Appearance
        </span>
        <div className="segmented" role="radiogroup" aria-labelledby={`${ids}-appearance`} onKeyDown={onAppearanceKey}>
          {THEME_CHOICES.map((choice) => {
            // The selected segment alone is a Tab stop, so Tab passes through the group in one
            // step and the arrow keys do the rest. When the theme source changes while the dialog
            // is open, the ref and the Tab stop move with it.
            const on = choice.id === themeSource;
            return (
              <button
                key={choice.id}
                ref={on ? selected : undefined}
                type="button"
                role="radio"
                aria-checked={on}
                tabIndex={on ? 0 : -1}
                data-choice={choice.id}
                className={`segmented-choice${on ? ' is-active' : ''}`}
                onClick={() => choose(choice.id)}
              >
                {choice.label}
              </button>
            );
          })}
        </div>
      </div>
      {SWITCHES.map((entry) => (
        <SwitchRow key={entry.preference} id={`${ids}-${entry.preference}`} {...entry} preferences={preferences} />
      ))}
    </ModalDialog>
  );
}

/**
 * The fields of a `SWITCHES` entry, spread in by the form, together with the row's id and the
 * store.
 */
interface SwitchRowProps {
  id: string;
  preference: SwitchPreference;
  label: string;
  hint?: string;
  toggle: (actions: PreferencesActions) => void;
  preferences: PreferencesStore;
}

function SwitchRow({ id, preference, label, hint, toggle, preferences }: SwitchRowProps) {
  // Each row subscribes to its own field only, so flipping one switch does not render the others.
  // The checkbox shows this value and its change handler just calls the toggle action, so the box
  // moves because the store did, also when another window made the change.
  const on = useStore(preferences, (state: PreferencesState) => state[preference]);
  return (
    <div className="settings-row">
      <div className="settings-text">
        <label className="settings-label" htmlFor={id}>
          {label}
        </label>
        {hint && (
          <div className="settings-hint" id={`${id}-hint`}>
            {hint}
          </div>
        )}
      </div>
      <input
        id={id}
        type="checkbox"
        className="switch"
        checked={on}
        aria-describedby={hint ? `${id}-hint` : undefined}
        onChange={() => toggle(preferences.getState())}
      />
    </div>
  );
}
