// The preferences storage of a browser page: localStorage is one store per user profile, survives
// restarts, and its "storage" event tells every other window of each write.
import type { PreferencesStorage } from './preferencesStore.js';

/** The preferences storage backed by the page's localStorage. */
export function localPreferencesStorage(target: Window = window): PreferencesStorage {
  return {
    read: (key) => target.localStorage.getItem(key),
    write: (key, value) => target.localStorage.setItem(key, value),
    onWrite(handler) {
      const listener = (event: StorageEvent) => {
        if (event.storageArea === target.localStorage) handler(event.key, event.newValue);
      };
      target.addEventListener('storage', listener);
      return () => target.removeEventListener('storage', listener);
    },
  };
}
