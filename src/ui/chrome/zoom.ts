// The core's zoom steps, offered by the status bar's zoom control. The core normalises every zoom
// request to one of them, so the window only ever shows these values.
export const ZOOM_STEPS: readonly number[] = [50, 67, 75, 90, 100, 110, 125, 150, 175, 200, 250, 300];
