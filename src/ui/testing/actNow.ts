// React's act() for the window's browser tests. The tests drive the page with real input events, and
// updates those cause are not in act(); React warns about them only while IS_REACT_ACT_ENVIRONMENT is
// true, and warns about act() itself while it is not. So the flag is on just for the work given here.
import { act } from 'react';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/** Runs `work` in act(), so that React has drawn what it caused when this returns. */
export function actNow(work: () => void): void {
  const before = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    act(work);
  } finally {
    globalThis.IS_REACT_ACT_ENVIRONMENT = before;
  }
}
