// The terminal tab strip: one tab per session, a close control on each, a double click to rename
// (Enter or leaving the field keeps the name, Escape drops it), and the add button.
import { useState } from 'react';
import type { KeyboardEvent } from 'react';
import { MENU_ACCELERATORS } from '../../bridge/index.js';
import { withShortcut } from '../chrome/index.js';
import { exitText } from './terminalLook.js';
import type { TerminalEntry } from './terminalStore.js';
import { MAX_TERMINALS } from './terminalStore.js';

/**
 * The strip owns no session: it draws what it is given and reports each action through a callback.
 * With activeId null no tab is selected, and every tab then has tabIndex -1.
 */
export interface TerminalTabsProps {
  platform: string;
  sessions: readonly TerminalEntry[];
  activeId: string | null;
  onActivate: (id: string) => void;
  onClose: (id: string) => void;
  onRename: (id: string, text: string) => void;
  onAdd: () => void;
}

export function TerminalTabs({ platform, sessions, activeId, onActivate, onClose, onRename, onAdd }: TerminalTabsProps) {
  // The id of the tab whose name is being edited, or null. Holding a single id means at most one
  // rename field is open at a time.
  const [editing, setEditing] = useState<string | null>(null);
  const full = sessions.length >= MAX_TERMINALS;
  return (
    <div className="terminal-tab-strip">
      <div className="terminal-tabs" role="tablist" aria-label="Terminals">
        {sessions.map((entry) => {
          const active = entry.id === activeId;
          // Compared with null, not tested for truth, because a shell that exits with code 0 has
          // ended too and must get the exited style and title.
          const ended = entry.exitCode !== null;
          return (
            <div
              key={entry.id}
              role="tab"
              aria-selected={active}
              aria-label={entry.name}
              tabIndex={active ? 0 : -1}
              className={`terminal-tab${ended ? ' terminal-tab-exited' : ''}`}
              title={ended ? `${entry.name} (${exitText(entry.exitCode!, entry.exitSignal)})` : entry.name}
              onClick={() => onActivate(entry.id)}
              onDoubleClick={() => setEditing(entry.id)}
            >
              {editing === entry.id ? (
                <RenameField
                  initial={entry.name}
                  onDone={(text) => {
                    // Both outcomes close the field; only a non-null text goes on to onRename. An
                    // emptied field gives '', which is not null, so it is passed on as well.
                    setEditing(null);
                    if (text !== null) onRename(entry.id, text);
                  }}
                />
              ) : (
                <span className="terminal-tab-name">{entry.name}</span>
              )}
              <button
                type="button"
                className="terminal-tab-close"
                tabIndex={-1}
                aria-label={`Close ${entry.name}`}
                title="Close terminal"
                onMouseDown={(event) => event.preventDefault()}
                onClick={(event) => {
                  // The button sits inside the tab, so without this the click would bubble up and
                  // also call onActivate with the id of the session being closed.
                  event.stopPropagation();
                  onClose(entry.id);
                }}
              >
                ✕
              </button>
            </div>
          );
        })}
      </div>
      <button
        type="button"
        className="terminal-add"
        aria-label="New terminal"
        title={full ? `${MAX_TERMINALS} terminals is the limit` : withShortcut('New terminal', MENU_ACCELERATORS.newTerminal, platform)}
        disabled={full}
        // The terminal in use keeps the keyboard.
        onMouseDown={(event) => event.preventDefault()}
        onClick={onAdd}
      >
        +
      </button>
    </div>
  );
}

/** The field that stands in for a tab's name while it is renamed; gives the text, or null when cancelled. */
function RenameField({ initial, onDone }: { initial: string; onDone: (text: string | null) => void }) {
  // The draft starts from the name at mount. useState ignores later values of initial, so a name
  // that changes during editing does not overwrite what was typed.
  const [text, setText] = useState(initial);
  const [done, setDone] = useState(false);
  // Enter, Escape and loss of focus all end here: a string keeps the name, null drops it.
  const finish = (result: string | null) => {
    if (done) return;
    setDone(true);
    onDone(result);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Keys typed into the name must not reach key handlers on the elements around the field. Keys
    // other than Enter and Escape keep their normal effect in the input.
    event.stopPropagation();
    if (event.key === 'Enter') finish(text);
    else if (event.key === 'Escape') finish(null);
  };
  return (
    <input
      className="terminal-tab-rename"
      aria-label="Terminal name"
      value={text}
      autoFocus
      onFocus={(event) => event.currentTarget.select()}
      onChange={(event) => setText(event.currentTarget.value)}
      onKeyDown={onKeyDown}
      onBlur={() => finish(text)}
      onClick={(event) => event.stopPropagation()}
      onDoubleClick={(event) => event.stopPropagation()}
    />
  );
}
