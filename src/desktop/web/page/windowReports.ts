// What the page tells the host about its window (focus, place and size, visibility, full screen, the
// system's dark mode), and what it guards on its behalf: the title, leaving with unsaved work, new
// windows, and the paths of dropped files.
import type { HostConnection } from './connection.js';
import type { WindowState } from './protocol.js';

/** Moves have no event in a page: the position is looked at this often. */
const MOVE_POLL_MS = 500;
/** A resize or move counts as finished after this much quiet. */
const SETTLE_MS = 250;

function currentState(): WindowState {
  const screenArea = screen as Screen & { availLeft?: number; availTop?: number };
  const workArea = { x: screenArea.availLeft ?? 0, y: screenArea.availTop ?? 0, width: screen.availWidth, height: screen.availHeight };
  return {
    focused: document.hasFocus(),
    visible: document.visibilityState === 'visible',
    fullScreen: document.fullscreenElement !== null || (innerWidth === screen.width && innerHeight === screen.height),
    maximized: outerWidth >= screen.availWidth && outerHeight >= screen.availHeight,
    bounds: { x: screenX, y: screenY, width: outerWidth, height: outerHeight },
    workArea,
    dark: matchMedia('(prefers-color-scheme: dark)').matches,
  };
}

export function reportWindowState(connection: HostConnection): void {
  let last = '';
  let position = { x: screenX, y: screenY };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const report = () => {
    const state = currentState();
    position = { x: state.bounds.x, y: state.bounds.y };
    const text = JSON.stringify(state);
    if (text === last) return;
    last = text;
    connection.reportHost('state', state);
  };
  const settle = () => {
    clearTimeout(timer);
    timer = setTimeout(report, SETTLE_MS);
  };
  connection.onOpen(() => {
    last = '';
    report();
  });
  addEventListener('focus', report);
  addEventListener('blur', report);
  document.addEventListener('visibilitychange', report);
  document.addEventListener('fullscreenchange', report);
  addEventListener('resize', settle);
  matchMedia('(prefers-color-scheme: dark)').addEventListener('change', report);
  setInterval(() => {
    if (screenX !== position.x || screenY !== position.y) {
      position = { x: screenX, y: screenY };
      settle();
    }
  }, MOVE_POLL_MS);
  // The window is shown once its first frame is drawn.
  const shown = () => requestAnimationFrame(() => requestAnimationFrame(() => connection.sendHost('shown', null)));
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', shown, { once: true });
  else shown();
}

/** Keeps the core's title: a title the window UI sets for itself never reaches the title bar. */
export function guardTitle(connection: HostConnection): void {
  let title = document.title;
  const apply = () => {
    if (document.title !== title) document.title = title;
  };
  connection.onHost('title', (payload) => {
    title = payload.title;
    apply();
  });
  new MutationObserver(apply).observe(document.head, { subtree: true, childList: true, characterData: true });
}

/** Asks the browser's leave-page question while the host says the window holds unsaved work. */
export function guardUnload(connection: HostConnection): void {
  let guarded = false;
  connection.onHost('unload-guard', (payload) => (guarded = payload.on));
  addEventListener('beforeunload', (event) => {
    if (!guarded) return;
    event.preventDefault();
    event.returnValue = '';
  });
}

function isOwnAddress(url: URL): boolean {
  return url.origin === location.origin;
}

/**
 * A page never opens windows or leaves for another site: such requests go to the host, which hands
 * allowed addresses to the system's browser.
 */
export function interceptNewWindows(connection: HostConnection): void {
  const request = (href: string) => {
    let url: URL;
    try {
      url = new URL(href, location.href);
    } catch {
      return;
    }
    if (!isOwnAddress(url)) connection.sendHost('open-window', { url: url.href });
  };
  window.open = (href?: string | URL) => {
    if (href !== undefined) request(String(href));
    return null;
  };
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor) return;
    const url = new URL(anchor.href, location.href);
    const elsewhere = anchor.target === '_blank' || event.type === 'auxclick' || event.ctrlKey || event.metaKey || event.shiftKey || !isOwnAddress(url);
    if (!elsewhere) return;
    event.preventDefault();
    request(anchor.href);
  };
  addEventListener('click', onClick);
  addEventListener('auxclick', onClick);
}

/** A file URI's path: "/a/b" on Unix, "C:\a\b" on Windows; null for anything else. */
export function pathOfFileUri(uri: string, separator: '/' | '\\'): string | null {
  let url: URL;
  try {
    url = new URL(uri.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'file:') return null;
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  if (separator === '\\') {
    const drive = /^\/([A-Za-z]:)(\/.*)?$/.exec(pathname);
    if (drive) return drive[1] + (drive[2] ?? '\\').replace(/\//g, '\\');
    return url.host ? `\\\\${url.host}${pathname.replace(/\//g, '\\')}` : null;
  }
  return url.host && url.host !== 'localhost' ? null : pathname;
}

/**
 * In a browser a dropped File has no path; a drop from a file manager also carries the files as
 * "text/uri-list", which is where paths come from. Anything else gives "".
 */
export function trackDrops(separator: () => '/' | '\\'): (item: unknown) => string {
  let paths: string[] = [];
  addEventListener(
    'drop',
    (event: DragEvent) => {
      const list = event.dataTransfer?.getData('text/uri-list') ?? '';
      paths = list
        .split(/\r?\n/)
        .filter((line) => line && !line.startsWith('#'))
        .map((line) => pathOfFileUri(line, separator()))
        .filter((found): found is string => found !== null);
    },
    true,
  );
  return (item) => {
    if (typeof item === 'string') return pathOfFileUri(item, separator()) ?? '';
    if (typeof File === 'undefined' || !(item instanceof File)) return '';
    const name = item.name;
    return paths.find((found) => found.slice(Math.max(found.lastIndexOf('/'), found.lastIndexOf('\\')) + 1) === name) ?? '';
  };
}
