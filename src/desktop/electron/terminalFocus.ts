// The page side of keeping the native menu off a terminal's keys: tells the main process each time the
// keyboard moves into or out of a terminal screen, which must be known before a key arrives.
import { TERMINAL_KEYS_ATTRIBUTE } from '../../bridge/accelerators.js';

/** Calls `report` with whether the focus is in a terminal whenever that changes; gives the stop. */
export function watchTerminalFocus(doc: Document, report: (inTerminal: boolean) => void): () => void {
  let inTerminal = false;
  const settle = (focused: EventTarget | null) => {
    const now = focused instanceof Element && focused.closest(`[${TERMINAL_KEYS_ATTRIBUTE}]`) !== null;
    if (now === inTerminal) return;
    inTerminal = now;
    report(now);
  };
  // Leaving names where the focus goes (nothing when it leaves the page), so a move within one screen
  // says nothing.
  const entered = (event: FocusEvent) => settle(event.target);
  const left = (event: FocusEvent) => settle(event.relatedTarget);
  doc.addEventListener('focusin', entered, true);
  doc.addEventListener('focusout', left, true);
  return () => {
    doc.removeEventListener('focusin', entered, true);
    doc.removeEventListener('focusout', left, true);
  };
}
