// A React root in an element of its own on the page, for component tests: rendered synchronously, and
// unmounted and removed after each test of the file that asks for it.
import { afterEach } from 'vitest';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

export interface TestRoot {
  /** Makes the root in a new element with the given style; one per test. */
  mount(style?: string): HTMLElement;
  /** Renders into the root, committing before it returns. */
  render(node: ReactNode): void;
}

/** Call once at the top of a test file. */
export function reactRootForTests(): TestRoot {
  let root: Root | null = null;
  let host: HTMLElement | null = null;
  afterEach(() => {
    root?.unmount();
    host?.remove();
    root = null;
    host = null;
  });
  return {
    mount(style = '') {
      host = document.createElement('div');
      host.style.cssText = style;
      document.body.append(host);
      root = createRoot(host);
      return host;
    },
    render: (node) => flushSync(() => root!.render(node)),
  };
}
