// The find bar over the document: the query with its count and options, stepping, closing, and the
// replace row. What it does with the document is the find session's; the bar only draws the store.
import { useEffect, useRef } from 'react';
import type { KeyboardEvent } from 'react';
import { useStore } from 'zustand';
import { withShortcut } from '../chrome/index.js';
import type { FindSession } from './findSession.js';
import type { FindStore } from './findStore.js';
import { canReplace, countLabel } from './findStore.js';
import './findBar.css';

export interface FindBarProps {
  store: FindStore;
  session: FindSession;
  platform: string;
}

export function FindBar({ store, session, platform }: FindBarProps) {
  const state = useStore(store);
  const queryField = useRef<HTMLInputElement>(null);
  const replaceField = useRef<HTMLInputElement>(null);
  const replaceable = canReplace(state);

  // A button that the press itself disables (the last match replaced) would drop the keyboard out of
  // the bar: it goes to the replacement instead, so that Escape and Enter still reach the bar.
  useEffect(() => {
    const focused = document.activeElement;
    if (!replaceable && (focused === null || focused === document.body || (focused instanceof HTMLButtonElement && focused.disabled))) replaceField.current?.focus();
  }, [replaceable]);

  // Every opening hands the keyboard to the query, selected whole so that typing replaces it.
  useEffect(() => {
    if (!state.open) return;
    queryField.current?.focus();
    queryField.current?.select();
  }, [state.open, state.openings]);

  if (!state.open) return null;

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      session.close();
    } else if (event.key === 'Enter' && !(event.target instanceof HTMLButtonElement)) {
      event.preventDefault();
      session.step(event.shiftKey ? -1 : 1);
    }
  };
  const invalid = state.status === 'invalid';

  return (
    <div className="find-bar" role="search" aria-label="Find in document" onKeyDown={onKeyDown}>
      <div className="find-row">
        <input
          ref={queryField}
          className={invalid ? 'find-field invalid' : 'find-field'}
          type="text"
          placeholder="Find"
          aria-label="Find"
          aria-invalid={invalid}
          spellCheck={false}
          value={state.query}
          onChange={(event) => session.setQuery(event.target.value)}
        />
        <span className="find-count" aria-live="polite">
          {countLabel(state)}
        </span>
        <button type="button" className="find-option" title="Match case" aria-label="Match case" aria-pressed={state.matchCase} onClick={() => session.toggleMatchCase()}>
          Aa
        </button>
        <button type="button" className="find-option" title="Regular expression" aria-label="Regular expression" aria-pressed={state.regularExpression} onClick={() => session.toggleRegularExpression()}>
          .*
        </button>
        <button type="button" className="find-button" title={withShortcut('Previous', 'Shift+Enter', platform)} aria-label="Previous match" onClick={() => session.step(-1)}>
          ‹
        </button>
        <button type="button" className="find-button" title={withShortcut('Next', 'Enter', platform)} aria-label="Next match" onClick={() => session.step(1)}>
          ›
        </button>
        <button type="button" className="find-button" title={withShortcut('Close', 'Escape', platform)} aria-label="Close find" onClick={() => session.close()}>
          ✕
        </button>
      </div>
      {state.replaceShown && (
        <div className="find-row">
          <input
            ref={replaceField}
            className="find-field"
            type="text"
            placeholder="Replace with"
            aria-label="Replace with"
            spellCheck={false}
            value={state.replacement}
            onChange={(event) => session.setReplacement(event.target.value)}
          />
          <button type="button" className="find-action" disabled={!replaceable} onClick={() => session.replace()}>
            Replace
          </button>
          <button type="button" className="find-action" title="Replace all" disabled={!replaceable} onClick={() => void session.replaceAll()}>
            All
          </button>
        </div>
      )}
    </div>
  );
}
