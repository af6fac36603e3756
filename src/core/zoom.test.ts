/*
 * Checks the zoom in two layers: first the pure functions that turn a value into a step and move
 * between steps, then a test core whose stored zoom is read, changed and sent to windows. The
 * stored cases write JSON straight to the store's path, so they cover content that setZoom would
 * not write itself.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { testCore } from './testSupport.js';
import { ZOOM_STEPS } from '../bridge/index.js';
import { DEFAULT_ZOOM, normalizeZoom, stepZoom } from './zoom.js';

describe('zoom', () => {
  // Infinity gives 100 while 1000 gives 300, because non-finite numbers fall back to the default
  // before the nearest step is sought.
  it.each([
    [95, 90],
    [58.5, 50],
    [80, 75],
    ['120', 125],
    [' 175 ', 175],
    ['large', 100],
    ['12px', 100],
    ['', 100],
    ['   ', 100],
    [0, 50],
    [1000, 300],
    [-20, 50],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
    [null, 100],
    [undefined, 100],
    [true, 100],
    [{}, 100],
    [105, 100], // half-way between 100 and 110 goes to the smaller step
  ])('normalizeZoom(%j) is %i', (value, expected) => {
    expect(normalizeZoom(value)).toBe(expected);
  });

  // The start value is normalised before moving: 95 becomes 90, then one step up gives 100, not
  // 110.
  it.each([
    [100, 1, 110],
    [100, -1, 90],
    [300, 1, 300],
    [50, -1, 50],
    [95, 1, 100],
    ['oops', -1, 90],
  ])('stepZoom(%j, %i) is %i', (percent, direction, expected) => {
    expect(stepZoom(percent, direction)).toBe(expected);
  });

  it('sets, stores and broadcasts the normalised step; nudges and resets from the stored zoom', () => {
    const { core, window } = testCore();
    const [first, second] = [window(), window()];
    expect(core.zoom.getZoom()).toBe(DEFAULT_ZOOM);
    expect(core.zoom.setZoom(95)).toBe(90);
    expect(JSON.parse(fs.readFileSync(core.stores.pathFor('zoom'), 'utf8'))).toEqual({ percent: 90 });
    expect(core.zoom.nudgeZoom(1)).toBe(100);
    expect(core.zoom.nudgeZoom(-1)).toBe(90);
    expect(core.zoom.resetZoom()).toBe(100);
    // Both windows exist before the first change, so each gets all four broadcasts, with the
    // requested 95 sent as 90.
    for (const win of [first, second]) expect(win.pushes('zoom').map((push) => push.percent)).toEqual([90, 100, 90, 100]);
  });

  // Null and shapes without a percent get the default in getZoom, whereas "big" gets it from
  // normalizeZoom.
  it.each([
    ['{"percent": "150"}', 150],
    ['{"percent": 151}', 150],
    ['{"percent": null}', 100],
    ['{"percent": "big"}', 100],
    ['[]', 100],
    ['42', 100],
  ])('reads the stored zoom %s as %i', (text, expected) => {
    const { core, userData } = testCore();
    fs.mkdirSync(userData, { recursive: true });
    fs.writeFileSync(core.stores.pathFor('zoom'), text);
    expect(core.zoom.getZoom()).toBe(expected);
    expect(ZOOM_STEPS).toContain(expected);
  });
});
