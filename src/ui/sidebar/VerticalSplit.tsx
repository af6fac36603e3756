// A top part over a bottom part of a given height, with a divider the user drags to share the height.
// During a drag the height is held by the layout alone; the owner hears of it once, on release. The
// bottom part stays mounted while collapsed, so whatever runs in it (a shell, a scroll position) lives on.
import { useLayoutEffect, useRef } from 'react';
import type { JSX, KeyboardEvent as ReactKeyboardEvent, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { startDividerDrag } from './dividerDrag.js';
import './verticalSplit.css';

export interface VerticalSplitProps {
  top: ReactNode;
  bottom: ReactNode;
  /** The bottom part's height in px; followed whenever it changes. */
  height: number;
  /** Hides the divider and the bottom part but keeps the bottom mounted. */
  collapsed?: boolean;
  /** The divider's accessible label; "Resize panel" when none. */
  label?: string;
  /** Smallest bottom part, 80 when none; smallest top part, 120 when none. */
  minBottom?: number;
  minTop?: number;
  /** The drag ended: the height to store. */
  onResized(height: number): void;
  className?: string;
}

export const DEFAULT_SPLIT_LABEL = 'Resize panel';
export const DEFAULT_MIN_BOTTOM = 80;
export const DEFAULT_MIN_TOP = 120;
const KEY_STEP = 10;

/**
 * The bottom height for a wanted one in a split `total` pixels high: at least `minBottom`, then at most
 * what leaves `minTop` to the top part (that bound wins when the two meet), in whole pixels.
 */
export function clampBottomHeight(wanted: number, total: number, minBottom: number, minTop: number): number {
  return Math.round(Math.min(Math.max(wanted, minBottom), total - minTop));
}

/** The class the page carries while a divider of a vertical split is dragged. */
export const VERTICAL_RESIZING_CLASS = 'vertical-resizing';

export function VerticalSplit(props: VerticalSplitProps): JSX.Element {
  const { top, bottom, height, collapsed = false, label = DEFAULT_SPLIT_LABEL, minBottom = DEFAULT_MIN_BOTTOM, minTop = DEFAULT_MIN_TOP, className } = props;
  const container = useRef<HTMLDivElement>(null);
  const divider = useRef<HTMLDivElement>(null);
  const shown = useRef(height);
  const dragging = useRef(false);

  const apply = (pixels: number) => {
    shown.current = pixels;
    container.current?.style.setProperty('--bottom-height', `${pixels}px`);
    divider.current?.setAttribute('aria-valuenow', String(pixels));
  };

  useLayoutEffect(() => {
    if (!dragging.current) apply(height);
  }, [height]);

  const clampTo = (wanted: number) => {
    const box = container.current?.getBoundingClientRect();
    return box ? clampBottomHeight(wanted, box.height - (divider.current?.offsetHeight ?? 0), minBottom, minTop) : shown.current;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    dragging.current = startDividerDrag(event, {
      className: VERTICAL_RESIZING_CLASS,
      move: (moved) => {
        const box = container.current?.getBoundingClientRect();
        if (box) apply(clampTo(box.bottom - moved.clientY));
      },
      end: () => {
        dragging.current = false;
        props.onResized(shown.current);
      },
    });
  };

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? KEY_STEP * 5 : KEY_STEP;
    const next = event.key === 'ArrowUp' ? shown.current + step : event.key === 'ArrowDown' ? shown.current - step : null;
    if (next === null) return;
    event.preventDefault();
    apply(clampTo(next));
    props.onResized(shown.current);
  };

  return (
    <div
      ref={container}
      className={className ? `vertical-split ${className}` : 'vertical-split'}
      data-collapsed={collapsed || undefined}
      style={{ ['--bottom-height' as string]: `${height}px`, ['--min-top' as string]: `${minTop}px` }}
    >
      <div className="vertical-split-part vertical-split-top">{top}</div>
      <div
        ref={divider}
        className="vertical-split-divider"
        role="separator"
        aria-label={label}
        aria-orientation="horizontal"
        aria-valuemin={minBottom}
        aria-valuenow={height}
        tabIndex={0}
        hidden={collapsed}
        onPointerDown={onPointerDown}
        onKeyDown={onKeyDown}
      />
      <div className="vertical-split-part vertical-split-bottom" hidden={collapsed}>
        {bottom}
      </div>
    </div>
  );
}
