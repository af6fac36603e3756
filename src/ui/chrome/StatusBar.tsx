// The bar along the bottom: the save state, the notices, the text statistics and the zoom control.
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import './bars.css';
import type { KnownChange } from '../../base/index.js';
import type { HealthStateName, TextEncodingName, UpdateStateName } from '../../bridge/index.js';
import { TEXT_ENCODING_LABELS } from '../../bridge/index.js';
import { documentStats, followDocumentStats, readingTimeLabel } from './documentStats.js';
import { shortcutLabel } from './shortcutTooltips.js';
import { ZOOM_STEPS } from '../../bridge/index.js';

export const SAVED_FLASH_MS = 1600;

export interface StatusBarProps {
  platform: string;
  /** The active document's id, its text and selection. */
  documentId?: string | null;
  text: string;
  /** How `text` came from the text before it, when the editor that changed it said so. */
  textChange?: KnownChange | null;
  selection: { from: number; to: number } | null;
  dirty: boolean;
  savedAt: number | null;
  autosave: boolean;
  health: HealthStateName;
  update: { state: UpdateStateName; version: string | null };
  zoomPercent: number;
  onZoom: (percent: number) => void;
  onRestartForUpdate: () => void;
  /** The change review control, drawn after the save indicator. */
  review?: ReactNode;
  /** The active document's encoding on disk; named only when it is not UTF-8. */
  encoding?: TextEncodingName;
  /** The file the active untitled document's recovered text was meant for. */
  recoveredFor?: string | null;
}

/** True for `SAVED_FLASH_MS` after `savedAt` takes a new non-empty value, and at no other time. */
function useSavedFlash(savedAt: number | null): boolean {
  const [flash, setFlash] = useState(false);
  const seen = useRef(savedAt);
  useEffect(() => {
    if (savedAt === seen.current) return;
    seen.current = savedAt;
    if (savedAt === null) {
      setFlash(false);
      return;
    }
    setFlash(true);
    const timer = setTimeout(() => setFlash(false), SAVED_FLASH_MS);
    return () => clearTimeout(timer);
  }, [savedAt]);
  return flash;
}

function SaveIndicator({ platform, dirty, autosave, savedAt }: Pick<StatusBarProps, 'platform' | 'dirty' | 'autosave' | 'savedAt'>) {
  const flash = useSavedFlash(savedAt);
  let content: ReactNode = null;
  if (dirty) content = autosave ? 'Editing…' : <strong className="status-unsaved">Unsaved — {shortcutLabel('CmdOrCtrl+S', platform)}</strong>;
  else if (flash) content = 'Saved';
  return (
    <span className="status-save" aria-live="polite">
      {content}
    </span>
  );
}

function Counts({ text, textChange = null, selection }: Pick<StatusBarProps, 'text' | 'textChange' | 'selection'>) {
  // The counts are not worth delaying the keystroke's frame for; they follow in the next task.
  const deferredText = useDeferredValue(text);
  const deferredChange = useDeferredValue(textChange);
  // A document is counted whole once, then around each change.
  const [follow] = useState(followDocumentStats);
  const selected = selection && selection.to > selection.from ? deferredText.slice(selection.from, selection.to) : null;
  const stats = useMemo(() => (selected === null ? follow(deferredText, deferredChange) : documentStats(selected)), [follow, deferredText, deferredChange, selected]);
  return (
    <>
      {selected !== null && <span className="status-item">selection</span>}
      <span className="status-item">
        <b>{stats.lines}</b> lines
      </span>
      <span className="status-item">
        <b>{stats.words}</b> words
      </span>
      <span className="status-item">
        <b>{stats.chars}</b> chars
      </span>
      <span className="status-item">{readingTimeLabel(stats.readingMinutes)}</span>
    </>
  );
}

export const StatusBar = memo(function StatusBar(props: StatusBarProps) {
  const { platform, documentId, text, textChange, selection, dirty, savedAt, autosave, health, update, zoomPercent, onZoom, onRestartForUpdate, review, encoding, recoveredFor } = props;
  return (
    <footer className="status-bar">
      <SaveIndicator platform={platform} dirty={dirty} autosave={autosave} savedAt={savedAt} />
      {review}
      {recoveredFor && (
        <span className="status-notice status-recovered" role="status" title={`This text could not be saved to ${recoveredFor}. Save As proposes that file.`}>
          Recovered text for {recoveredFor}
        </span>
      )}
      <span className="status-space" />
      {health === 'stalled' && (
        <span
          className="status-notice status-health"
          role="status"
          title="The filesystem has stopped responding. Saving has fallen back to a slower path that still works. Copy anything important out of the app and restart it."
        >
          <span className="status-dot" aria-hidden="true" />
          Disk not responding
        </span>
      )}
      {update.state === 'ready' && (
        <button
          type="button"
          className="status-notice status-update"
          title={update.version ? `Version ${update.version} is ready to install` : 'An update is ready to install'}
          onClick={onRestartForUpdate}
        >
          <span className="status-dot" aria-hidden="true" />
          Update ready · Restart
        </button>
      )}
      {encoding && encoding !== 'utf-8' && (
        <span className="status-item status-encoding" title="The file’s encoding: it is saved back in it">
          {TEXT_ENCODING_LABELS[encoding]}
        </span>
      )}
      {/* Another document starts another count. */}
      <Counts key={documentId ?? ''} text={text} textChange={textChange} selection={selection} />
      <select className="status-zoom" aria-label="Zoom" title="Zoom" value={zoomPercent} onChange={(event) => onZoom(Number(event.target.value))}>
        {ZOOM_STEPS.map((step) => (
          <option key={step} value={step}>
            {step}%
          </option>
        ))}
      </select>
    </footer>
  );
});
