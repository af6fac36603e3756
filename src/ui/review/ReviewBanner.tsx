// The banner between the toolbar and the find bar: the file is gone from disk, or it changed on disk
// while the user was editing it. A missing file says so and offers nothing to do; it takes the place
// of a conflict, since there is no disk text left to reload.
import { CONFLICT_TEXT, MISSING_ON_DISK_TEXT } from './reviewTexts.js';
import './review.css';

export interface ReviewBannerProps {
  /** The active tab's file was moved or deleted outside the app. */
  missingOnDisk: boolean;
  /** The active tab holds a disk text that arrived while it had unsaved edits. */
  conflict: boolean;
  /** Keeps the user's text (`keepMine`). */
  onKeepMine: () => void;
  /** Takes the file's text and marks the difference (`acceptExternal`). */
  onReload: () => void;
}

export function ReviewBanner({ missingOnDisk, conflict, onKeepMine, onReload }: ReviewBannerProps) {
  if (missingOnDisk) {
    return (
      <div className="review-banner review-banner-missing" role="alert">
        <span className="review-banner-icon" aria-hidden="true" />
        <span className="review-banner-text">{MISSING_ON_DISK_TEXT}</span>
      </div>
    );
  }
  if (!conflict) return null;
  return (
    <div className="review-banner review-banner-conflict" role="alert">
      <span className="review-banner-icon" aria-hidden="true" />
      <span className="review-banner-text">{CONFLICT_TEXT}</span>
      <span className="review-banner-actions">
        <button type="button" className="review-button" onClick={onKeepMine}>
          Keep Mine
        </button>
        <button type="button" className="review-button review-button-primary" onClick={onReload}>
          Reload
        </button>
      </span>
    </div>
  );
}
