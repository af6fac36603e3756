// The change review control of the status bar: how much changed on disk, the steps from change to
// change, and "Reviewed". It is shown while the active tab has changes to review.
import { MENU_ACCELERATORS } from '../../bridge/index.js';
import { withShortcut } from '../chrome/index.js';
import type { DiffSummary } from './lineDiff.js';
import { REVIEWED_TOOLTIP, reviewSummaryText } from './reviewTexts.js';
import './review.css';

export interface ReviewControlProps {
  /** The active tab's `changeSummary`. */
  summary: DiffSummary;
  /** How many hunks the active tab has. */
  hunkCount: number;
  /** The platform the shortcuts in the tooltips are written for. */
  platform: string;
  onStep: (direction: 1 | -1) => void;
  onReviewed: () => void;
}

/** The menu's keys for stepping, shown in the step buttons' tooltips. */
export const PREVIOUS_CHANGE_ACCELERATOR = MENU_ACCELERATORS.previousChange;
export const NEXT_CHANGE_ACCELERATOR = MENU_ACCELERATORS.nextChange;

export function ReviewControl({ summary, hunkCount, platform, onStep, onReviewed }: ReviewControlProps) {
  const text = reviewSummaryText(summary, hunkCount);
  if (text === null) return null;
  const stepping = summary === 'marks' && hunkCount > 0;
  return (
    <span className="review-control" role="group" aria-label="Changes from disk">
      <span className="review-control-text">{text}</span>
      {stepping && (
        <>
          <button type="button" className="review-step" aria-label="Previous change" title={withShortcut('Previous change', PREVIOUS_CHANGE_ACCELERATOR, platform)} onClick={() => onStep(-1)}>
            ‹
          </button>
          <button type="button" className="review-step" aria-label="Next change" title={withShortcut('Next change', NEXT_CHANGE_ACCELERATOR, platform)} onClick={() => onStep(1)}>
            ›
          </button>
        </>
      )}
      <button type="button" className="review-reviewed" title={REVIEWED_TOOLTIP} onClick={onReviewed}>
        Reviewed
      </button>
    </span>
  );
}
