/*
 * Exercises both exports against the browser's own `trustedTypes`, whose `isHTML` and
 * `isScriptURL` recognise only values that a policy made. It needs a browser with that API, so the
 * plain-string fallback is not covered here.
 */
import { expect, it } from 'vitest';
import { trustedMarkup, trustedScriptUrl } from './trustedMarkup.js';

it('gives Trusted HTML from the one policy, made once, that an HTML sink takes', () => {
  const first = trustedMarkup('<svg><text>diagram</text></svg>');
  // Must reuse the policy cached by the first call: a page that does not allow duplicate policy
  // names would throw on a second `createPolicy`.
  const second = trustedMarkup('<b>more</b>');
  const types = (window as unknown as { trustedTypes: { isHTML(value: unknown): boolean } }).trustedTypes;
  expect([types.isHTML(first), types.isHTML(second)]).toEqual([true, true]);
  const holder = document.createElement('div');
  // The cast only satisfies the DOM typings; the sink receives the policy's object.
  holder.innerHTML = first as string;
  expect(holder.querySelector('text')?.textContent).toBe('diagram');
});

it('passes the page\'s own script addresses as Trusted Script URLs and refuses any other', () => {
  const types = (window as unknown as { trustedTypes: { isScriptURL(value: unknown): boolean } }).trustedTypes;
  expect(types.isScriptURL(trustedScriptUrl('/assets/worker.js'))).toBe(true);
  expect(types.isScriptURL(trustedScriptUrl(new URL('./x.js', location.href).href))).toBe(true);
  expect(() => trustedScriptUrl('https://example.com/worker.js')).toThrow('Not a script of this page');
  expect(() => trustedScriptUrl('data:text/javascript,postMessage(1)')).toThrow('Not a script of this page');
  // A blob carries the page's origin, but its script was made at run time, not shipped with the page.
  const blob = URL.createObjectURL(new Blob(['postMessage(1)'], { type: 'text/javascript' }));
  try {
    // Establishes that the origins match, so the refusal below comes from the `blob:` scheme.
    expect(new URL(blob).origin).toBe(location.origin);
    expect(() => trustedScriptUrl(blob)).toThrow('Not a script of this page');
  } finally {
    URL.revokeObjectURL(blob);
  }
});
