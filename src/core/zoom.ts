// The zoom: one percentage for the whole application, always one of ZOOM_STEPS, stored in `zoom`.
// The window UI draws at that scale; the native content scaling of every window stays at 100 %.
import { ZOOM_STEPS } from '../bridge/index.js';
import type { CoreBridge } from '../bridge/index.js';
import type { DesktopWindow } from './desktop.js';
import type { Stores } from './stores.js';
import { isRecord } from './stores.js';

export const DEFAULT_ZOOM = 100;

function numberFrom(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return null;
}

/** The zoom step for any value: the nearest step, the smaller one at a tie; DEFAULT_ZOOM for no number. */
export function normalizeZoom(value: unknown): number {
  const number = numberFrom(value);
  if (number === null || !Number.isFinite(number)) return DEFAULT_ZOOM;
  let best: number = ZOOM_STEPS[0];
  for (const step of ZOOM_STEPS) if (Math.abs(step - number) < Math.abs(best - number)) best = step;
  return best;
}

/** The step next to `percent` in `direction` (+1 larger, −1 smaller), held at the first and last step. */
export function stepZoom(percent: unknown, direction: number): number {
  const index = (ZOOM_STEPS as readonly number[]).indexOf(normalizeZoom(percent));
  const next = Math.min(ZOOM_STEPS.length - 1, Math.max(0, index + direction));
  return ZOOM_STEPS[next]!;
}

export class Zoom {
  constructor(
    private readonly stores: Stores,
    private readonly bridge: CoreBridge,
  ) {}

  getZoom(): number {
    const stored = this.stores.readStore('zoom', {});
    const percent = isRecord(stored) ? stored.percent : undefined;
    return percent === undefined || percent === null ? DEFAULT_ZOOM : normalizeZoom(percent);
  }

  /** Normalises, stores and sends the zoom to every window; gives the stored step. */
  setZoom(percent: unknown): number {
    const step = normalizeZoom(percent);
    this.stores.writeStore('zoom', { percent: step });
    this.bridge.broadcast('zoom', { percent: step });
    return step;
  }

  nudgeZoom(direction: 1 | -1): number {
    return this.setZoom(stepZoom(this.getZoom(), direction));
  }

  resetZoom(): number {
    return this.setZoom(DEFAULT_ZOOM);
  }

  unscaleWindow(win: DesktopWindow): void {
    if (!win.isDestroyed()) win.resetContentScale();
  }

  sendZoomTo(win: DesktopWindow): void {
    if (!win.isDestroyed()) this.bridge.push(win.id, 'zoom', { percent: this.getZoom() });
  }
}
