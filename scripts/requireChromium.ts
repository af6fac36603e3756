// Before the browser and end-to-end tests: a run without a Chromium-family browser stops at once with
// one line that says what to do, instead of a test tool's advice to download a browser of its own.
import { chromiumPath } from './chromium.js';

export default function requireChromium(): void {
  chromiumPath();
}
