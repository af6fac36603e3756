// The texts change review shows to the user, in one place, with the few rules that pick among them.
import type { DiffSummary } from './lineDiff.js';

/** The tooltip of a mark that reveals removed text. */
export const SHOW_REMOVED_TOOLTIP = 'Show the text that was removed';

/** The removed-text popover's accessible name. */
export const REMOVED_TEXT_LABEL = 'Text that was removed';

export const CONFLICT_TEXT = 'This file changed on disk while you were editing.';
export const MISSING_ON_DISK_TEXT = 'This file was moved or deleted outside the app. Your text is still here.';

export const REVIEWED_TOOLTIP = 'Clear the marks and measure from here';

/** The popover's header: "1 line removed", "3 lines removed". */
export function removedLinesLabel(count: number): string {
  return `${count} ${count === 1 ? 'line' : 'lines'} removed`;
}

/** What the status bar says about the active tab's changes from disk; null when it says nothing. */
export function reviewSummaryText(summary: DiffSummary, hunkCount: number): string | null {
  switch (summary) {
    case 'none':
      return null;
    case 'replaced':
      return 'document replaced';
    case 'too-large':
      return 'changed on disk';
    case 'marks':
      return `${hunkCount} ${hunkCount === 1 ? 'change' : 'changes'} from disk`;
  }
}
