/*
 * Runs takePageSecret against plain objects in place of the address, the history and the tab's
 * storage, so no browser is needed. The helper collects the addresses passed to replaceState and
 * exposes its stored record; handing that record to a second call imitates a reload in the same
 * tab.
 */
import { describe, expect, it } from 'vitest';
import { takePageSecret } from './pageSecret.js';

/**
 * As long as 32 bytes in unpadded base64url: 256 bits at 6 per character round up to 43.
 */
const SECRET = 'a'.repeat(43);

function places(hash: string, stored: Record<string, string> = {}, storage = true) {
  const addresses: string[] = [];
  return {
    addresses,
    stored,
    places: {
      location: { hash, pathname: '/ui/', search: '?window=3' },
      history: { state: null, replaceState: (_state: unknown, _title: string, url?: string | URL | null) => void addresses.push(String(url)) },
      storage: storage ? { getItem: (key: string) => stored[key] ?? null, setItem: (key: string, value: string) => void (stored[key] = value) } : null,
    },
  };
}

describe('the page secret', () => {
  it('is taken from the fragment, kept for a reload and taken out of the address', () => {
    const first = places(`#secret=${SECRET}`);
    expect(takePageSecret(3, first.places)).toBe(SECRET);
    expect(first.addresses).toEqual(['/ui/?window=3']);
    // The reload has no fragment, so the secret can only come from storage, and the address is not
    // rewritten.
    const reload = places('', first.stored);
    expect(takePageSecret(3, reload.places)).toBe(SECRET);
    expect(reload.addresses).toEqual([]);
  });

  it.each([
    ['a fragment with a broken secret', '#secret=<script>', {}],
    ['another window’s kept secret', '', { 'velmora-page-secret-4': SECRET }],
    ['no fragment and nothing kept', '', {}],
  ])('is none with %s', (_case, hash, stored: Record<string, string>) => {
    expect(takePageSecret(3, places(hash, stored).places)).toBeNull();
  });

  it('still serves the page that got it when the tab has no session storage', () => {
    expect(takePageSecret(3, places(`#secret=${SECRET}`, {}, false).places)).toBe(SECRET);
  });
});
