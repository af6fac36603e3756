// The split pane: the source at the left and the preview (or structure view) at the right, with a
// divider the user drags to share the width. During a drag the share is held by the layout alone; the
// preference changes once, when the pointer is released.
import { useLayoutEffect, useRef } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import './split.css';

export type SplitShow = 'both' | 'left' | 'right';

export interface SplitPaneProps {
  /** The left side's share of the width. */
  ratio: number;
  /** Called with the share in use at the end of a drag, and with 0.5 on a double click. */
  onRatioChange: (ratio: number) => void;
  show: SplitShow;
  left?: ReactNode;
  right?: ReactNode;
}

export const MIN_RATIO = 0.15;
export const MAX_RATIO = 0.85;
const KEY_STEP = 0.01;

/** A share clamped to the range the divider may take. */
export function clampRatio(ratio: number): number {
  return Math.min(MAX_RATIO, Math.max(MIN_RATIO, ratio));
}

export function SplitPane({ ratio, onRatioChange, show, left, right }: SplitPaneProps) {
  const container = useRef<HTMLDivElement>(null);
  const inUse = useRef(clampRatio(ratio));
  const dragging = useRef(false);

  const apply = (share: number) => {
    inUse.current = share;
    container.current?.style.setProperty('--split-ratio', String(share));
    container.current?.querySelector('[role="separator"]')?.setAttribute('aria-valuenow', String(Math.round(share * 100)));
  };

  useLayoutEffect(() => {
    if (!dragging.current) apply(clampRatio(ratio));
  }, [ratio]);

  const shareAt = (clientX: number) => {
    const box = container.current?.getBoundingClientRect();
    return box && box.width > 0 ? clampRatio((clientX - box.left) / box.width) : inUse.current;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    const divider = event.currentTarget;
    const pointer = event.pointerId;
    divider.setPointerCapture(pointer);
    dragging.current = true;
    document.documentElement.classList.add('split-dragging');
    const move = (moved: PointerEvent) => apply(shareAt(moved.clientX));
    const end = () => {
      divider.removeEventListener('pointermove', move);
      divider.removeEventListener('pointerup', end);
      divider.removeEventListener('pointercancel', end);
      if (divider.hasPointerCapture(pointer)) divider.releasePointerCapture(pointer);
      document.documentElement.classList.remove('split-dragging');
      dragging.current = false;
      onRatioChange(inUse.current);
    };
    divider.addEventListener('pointermove', move);
    divider.addEventListener('pointerup', end);
    divider.addEventListener('pointercancel', end);
  };

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? KEY_STEP * 5 : KEY_STEP;
    const next = event.key === 'ArrowLeft' ? inUse.current - step : event.key === 'ArrowRight' ? inUse.current + step : event.key === 'Home' ? MIN_RATIO : event.key === 'End' ? MAX_RATIO : null;
    if (next === null) return;
    event.preventDefault();
    apply(clampRatio(next));
    onRatioChange(inUse.current);
  };

  // The sides keep their places in the tree in every mode, so that a pane survives a change of mode
  // that keeps it shown.
  const share = clampRatio(ratio);
  return (
    <div className="split-pane" data-show={show} ref={container} style={{ ['--split-ratio' as string]: String(share) }}>
      {show !== 'right' && <div className="split-side split-left">{left}</div>}
      {show === 'both' && (
        <div
          className="split-divider"
          role="separator"
          aria-label="Resize panes"
          aria-orientation="vertical"
          aria-valuemin={MIN_RATIO * 100}
          aria-valuemax={MAX_RATIO * 100}
          aria-valuenow={Math.round(share * 100)}
          tabIndex={0}
          onPointerDown={onPointerDown}
          onDoubleClick={() => onRatioChange(0.5)}
          onKeyDown={onKeyDown}
        />
      )}
      {show !== 'left' && <div className="split-side split-right">{right}</div>}
    </div>
  );
}
