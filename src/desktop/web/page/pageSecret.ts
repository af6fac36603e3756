// The page's secret, without which the host's bridge socket and image route refuse it. The hand-off
// page gives it once, in the address's fragment (which no request carries); it is taken out of the
// address at once, so that it is not shown, copied or kept in history, and kept for reloads in the
// tab's session storage, which no other origin (not another port of this host either) can read.
import { SECRET_FRAGMENT } from './protocol.js';

const SECRET = /^[A-Za-z0-9_-]{1,128}$/;

export interface SecretPlaces {
  location: Pick<Location, 'hash' | 'pathname' | 'search'>;
  history: Pick<History, 'replaceState' | 'state'>;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

/** The secret of this window's page, or null when the page was not opened through its window's address. */
export function takePageSecret(windowId: number, places: SecretPlaces): string | null {
  const key = `velmora-page-secret-${windowId}`;
  const { location, history, storage } = places;
  let secret: string | null = null;
  const fragment = location.hash.slice(1);
  if (fragment.startsWith(SECRET_FRAGMENT)) {
    const given = fragment.slice(SECRET_FRAGMENT.length);
    if (SECRET.test(given)) secret = given;
    history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  }
  try {
    if (secret) storage?.setItem(key, secret);
    else secret = storage?.getItem(key) ?? null;
  } catch {
    // Without session storage a reload cannot reconnect; this page still can.
  }
  return secret !== null && SECRET.test(secret) ? secret : null;
}

/** The session storage of the tab, or null where the browser refuses it. */
export function tabStorage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}
