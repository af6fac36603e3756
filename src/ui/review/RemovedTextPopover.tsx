// The popover with the lines a change removed, struck through, next to the mark that asked for them.
// It stays out of the way: the keyboard stays where it was, and Escape, a press elsewhere or any turn
// of the wheel closes it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { placePopover } from './popoverPlacement.js';
import type { PopoverAnchor } from './popoverPlacement.js';
import { REMOVED_TEXT_LABEL, removedLinesLabel } from './reviewTexts.js';
import './review.css';

export interface RemovedTextPopoverProps {
  /** The removed lines, without their line breaks; none: nothing is shown. */
  lines: readonly string[];
  anchor: PopoverAnchor;
  onClose: () => void;
  /** The window the popover stays inside; the page's own by default. */
  view?: Window;
}

const NO_BREAK_SPACE = '\u00a0';

export function RemovedTextPopover({ lines, anchor, onClose, view = window }: RemovedTextPopoverProps) {
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  const shown = lines.length > 0;

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    setPlace(placePopover(anchor, { width, height }, { width: view.innerWidth, height: view.innerHeight }));
  }, [lines, anchor, view]);

  useEffect(() => {
    if (!shown) return;
    const close = () => latestClose.current();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Escape closes the popover and does nothing else.
      event.preventDefault();
      event.stopImmediatePropagation();
      close();
    };
    const onPress = (event: MouseEvent) => {
      if (!(event.target instanceof Node) || !box.current?.contains(event.target)) close();
    };
    view.addEventListener('keydown', onKey, true);
    view.addEventListener('mousedown', onPress, true);
    view.addEventListener('wheel', close, { capture: true, passive: true });
    return () => {
      view.removeEventListener('keydown', onKey, true);
      view.removeEventListener('mousedown', onPress, true);
      view.removeEventListener('wheel', close, { capture: true });
    };
  }, [shown, view]);

  if (!shown) return null;
  return (
    <div
      ref={box}
      className="removed-text-popover"
      role="dialog"
      aria-label={REMOVED_TEXT_LABEL}
      style={place ? { top: place.top, left: place.left } : { top: 0, left: 0, visibility: 'hidden' }}
    >
      <div className="removed-text-header">{removedLinesLabel(lines.length)}</div>
      <div className="removed-text-lines">
        {lines.map((line, index) => (
          <del key={index} className="removed-text-line">
            {line === '' ? NO_BREAK_SPACE : line}
          </del>
        ))}
      </div>
    </div>
  );
}
