// A browser-like global scope for benchmarks that run the editors outside a browser: a jsdom window
// whose names the editor libraries look up as globals.
import { register } from 'node:module';
import { JSDOM } from 'jsdom';

// The UI's modules import their style sheets.
register('./styleLoader.mjs', import.meta.url);

const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true });
const window = dom.window as unknown as Record<string, unknown>;
const globals = globalThis as Record<string, unknown>;
const names = new Set<string>();
for (let scope: object | null = window; scope && scope !== Object.prototype; scope = Object.getPrototypeOf(scope) as object | null) {
  for (const name of Object.getOwnPropertyNames(scope)) names.add(name);
}
for (const name of names) {
  // Events made by the editors must be jsdom's own to be dispatched on its elements.
  if (name in globals && !/Event|AbortSignal|AbortController|DOMException/.test(name)) continue;
  try {
    const value = window[name];
    globals[name] = typeof value === 'function' && !/^[A-Z]/.test(name) ? (value as (...args: unknown[]) => unknown).bind(window) : value;
  } catch {
    // Some window properties cannot be read outside their window; nothing the editors use.
  }
}
globals.window = window;
globals.document = dom.window.document;
Object.defineProperty(globals, 'navigator', { value: dom.window.navigator, configurable: true });
// jsdom lays nothing out: the editors only ask for rectangles when measuring, which no benchmark does.
dom.window.document.createRange = () => {
  const range = new dom.window.Range();
  (range as unknown as { getClientRects: () => unknown[] }).getClientRects = () => [];
  (range as unknown as { getBoundingClientRect: () => unknown }).getBoundingClientRect = () => ({ left: 0, right: 0, top: 0, bottom: 0, width: 0, height: 0 });
  return range;
};
