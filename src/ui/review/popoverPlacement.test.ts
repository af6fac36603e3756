/*
 * Checks placePopover as plain arithmetic on an anchor, a popover size and a window size, without
 * a page. The cases cover the missing sides of an anchor, the switch from below to above, and the
 * margins.
 */
import { describe, expect, it } from 'vitest';
import { placePopover } from './popoverPlacement.js';
import type { PopoverAnchor } from './popoverPlacement.js';

const viewport = { width: 1000, height: 700 };
const size = { width: 300, height: 120 };

describe('placePopover', () => {
  // With a gap of 8, the popover may end at 692 at the lowest, so its top may be 572 and the
  // anchor's bottom 564. Above, the top is the anchor's top minus 128. The largest left is 1000 -
  // 8 - 300 = 692.
  it.each<[string, PopoverAnchor, { top: number; left: number }]>([
    ['below the anchor, at its left edge', { top: 100, bottom: 118, left: 200 }, { top: 126, left: 200 }],
    ['an anchor without a bottom: below its top', { top: 100, left: 200 }, { top: 108, left: 200 }],
    ['an anchor without a left: at its right edge', { top: 100, bottom: 118, right: 240 }, { top: 126, left: 240 }],
    ['near the bottom: above the anchor', { top: 600, bottom: 618, left: 200 }, { top: 472, left: 200 }],
    ['exactly fitting below with the margin stays below', { top: 554, bottom: 564, left: 200 }, { top: 572, left: 200 }],
    ['one pixel short of the margin goes above', { top: 555, bottom: 565, left: 200 }, { top: 427, left: 200 }],
    ['near the bottom of a short window: above, but not past the top margin', { top: 60, bottom: 640, left: 200 }, { top: 8, left: 200 }],
    ['near the right edge: pulled left', { top: 100, bottom: 118, left: 900 }, { top: 126, left: 692 }],
    ['near the left edge: pushed right', { top: 100, bottom: 118, left: 2 }, { top: 126, left: 8 }],
    ['in the top-right corner with no room below: above stops at the top margin, pulled left', { top: 4, bottom: 690, left: 990 }, { top: 8, left: 692 }],
  ])('%s', (_name, anchor, expected) => {
    expect(placePopover(anchor, size, viewport)).toEqual(expected);
  });

  it('keeps the left margin when the popover is wider than the window', () => {
    // The right-hand limit is 400 - 8 - 500 = -108; the left margin is applied after it and wins,
    // giving 8.
    expect(placePopover({ top: 10, left: 50 }, { width: 500, height: 50 }, { width: 400, height: 700 })).toEqual({ top: 18, left: 8 });
  });
});
