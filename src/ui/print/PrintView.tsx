// The print view: the printout at the end of the window, which only the printer sees, and the notice
// on screen while the printout is prepared (its diagrams drawn, its pictures loaded).
import { useCallback, useSyncExternalStore } from 'react';
import type { Printer } from './printer.js';
import './print.css';

export function PrintView({ printer }: { printer: Printer }) {
  const busy = useSyncExternalStore(
    useCallback((listener: () => void) => printer.onBusy(listener), [printer]),
    () => printer.busy,
  );
  const attach = useCallback((element: HTMLDivElement | null) => printer.attach(element), [printer]);
  return (
    <>
      {busy && (
        <div className="print-busy" role="status">
          Preparing to print…
        </div>
      )}
      <div className="print-view" data-theme="light" aria-hidden="true" ref={attach} />
    </>
  );
}
