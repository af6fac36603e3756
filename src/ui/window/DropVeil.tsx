// The veil over the whole window while files are dragged over it, and the drop that follows.
import { useEffect, useState } from 'react';
import { droppedPaths, openDroppedFiles, watchFileDrops } from './droppedFiles.js';
import type { InsertionTarget } from '../editing/index.js';
import type { WindowServices } from './windowServices.js';
import './dropVeil.css';

export interface DropVeilProps {
  services: Pick<WindowServices, 'bridge' | 'page'>;
  /** Where dropped pictures are written. */
  target: InsertionTarget;
}

export function DropVeil({ services: { bridge, page }, target }: DropVeilProps) {
  const [shown, setShown] = useState(false);
  useEffect(
    () =>
      watchFileDrops(page, {
        onVeil: setShown,
        onDrop: (data) => void openDroppedFiles(bridge, target, droppedPaths(bridge, data)),
      }),
    [page, bridge, target],
  );
  if (!shown) return null;
  return (
    <div className="drop-veil" role="status">
      <div className="drop-veil-text">Drop to open, or to place a picture</div>
    </div>
  );
}
