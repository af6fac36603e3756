// Scroll sync: while both panes show the same Markdown document, scrolling one brings the other to the
// same text at its top. The side the user scrolls owns the sync for 180 ms after each of its scroll
// reports, so the reports the other side gives while it is being scrolled are refused and nothing
// bounces back.

/** What the sync asks of the source pane. */
export interface SourceScrolling {
  topOffset(): number | null;
  scrollToOffset(offset: number | null): void;
}

/** What the sync asks of the preview pane. */
export interface PreviewScrolling {
  topSourceOffset(): number | null;
  scrollToSourceOffset(offset: number | null): void;
}

export type ScrollSide = 'source' | 'preview';

/** How long a side keeps the sync after its last scroll report, in milliseconds. */
export const SCROLL_OWNERSHIP_MS = 180;

/** The two panes' scroll handlers. */
export interface ScrollSync {
  onSourceScroll: () => void;
  onPreviewScroll: () => void;
}

export interface ScrollSyncInputs {
  source: () => SourceScrolling | null;
  preview: () => PreviewScrolling | null;
  /** On while the preference is on, the view mode is "split" and the tab has no structured format. */
  enabled: () => boolean;
  now?: () => number;
}

/** Makes the scroll sync of two panes. */
export function createScrollSync({ source, preview, enabled, now = () => performance.now() }: ScrollSyncInputs): ScrollSync {
  let owner: ScrollSide | null = null;
  let until = 0;
  const claim = (side: ScrollSide): boolean => {
    const time = now();
    if (owner !== null && owner !== side && time < until) return false;
    owner = side;
    until = time + SCROLL_OWNERSHIP_MS;
    return true;
  };
  return {
    onSourceScroll: () => {
      if (!enabled() || !claim('source')) return;
      const offset = source()?.topOffset() ?? null;
      if (offset !== null) preview()?.scrollToSourceOffset(offset);
    },
    onPreviewScroll: () => {
      if (!enabled() || !claim('preview')) return;
      const offset = preview()?.topSourceOffset() ?? null;
      if (offset !== null) source()?.scrollToOffset(offset);
    },
  };
}
