// A divider's drag: the pointer is captured by the divider, the page carries a class that shows the
// resize pointer everywhere and keeps the panels from taking the pointer, and the end comes on release
// or cancel, wherever the pointer is.
import type { PointerEvent as ReactPointerEvent } from 'react';

export interface DividerDrag {
  /** The page's class while dragging. */
  className: string;
  move: (event: PointerEvent) => void;
  end: () => void;
}

/** Starts a drag on a primary-button press of the divider; any other press does nothing. */
export function startDividerDrag(event: ReactPointerEvent<HTMLElement>, { className, move, end }: DividerDrag): boolean {
  if (event.button !== 0) return false;
  event.preventDefault();
  const divider = event.currentTarget;
  const pointer = event.pointerId;
  const root = divider.ownerDocument.documentElement;
  divider.setPointerCapture(pointer);
  root.classList.add(className);
  const finish = () => {
    divider.removeEventListener('pointermove', move);
    divider.removeEventListener('pointerup', finish);
    divider.removeEventListener('pointercancel', finish);
    if (divider.hasPointerCapture(pointer)) divider.releasePointerCapture(pointer);
    root.classList.remove(className);
    end();
  };
  divider.addEventListener('pointermove', move);
  divider.addEventListener('pointerup', finish);
  divider.addEventListener('pointercancel', finish);
  return true;
}
