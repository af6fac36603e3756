// Where the removed-text popover stands: under its anchor, or above it when there is no room below,
// and always inside the window with a margin.

/** The screen rectangle the popover is anchored to; a missing bottom means the top, a missing left the right. */
export interface PopoverAnchor {
  top: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** The gap between the popover and its anchor, and between the popover and the window's edges. */
export const POPOVER_GAP_PX = 8;

/** The popover's top-left corner for a popover of `size` in a window of `viewport`. */
export function placePopover(
  anchor: PopoverAnchor,
  size: { width: number; height: number },
  viewport: { width: number; height: number },
): { top: number; left: number } {
  let top = (anchor.bottom ?? anchor.top) + POPOVER_GAP_PX;
  if (top + size.height > viewport.height - POPOVER_GAP_PX) top = Math.max(POPOVER_GAP_PX, anchor.top - POPOVER_GAP_PX - size.height);
  let left = anchor.left ?? anchor.right ?? 0;
  left = Math.min(left, viewport.width - POPOVER_GAP_PX - size.width);
  left = Math.max(left, POPOVER_GAP_PX);
  return { top, left };
}
