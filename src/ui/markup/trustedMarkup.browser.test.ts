import { expect, it } from 'vitest';
import { trustedMarkup } from './trustedMarkup.js';

it('gives Trusted HTML from the one policy, made once, that an HTML sink takes', () => {
  const first = trustedMarkup('<svg><text>diagram</text></svg>');
  const second = trustedMarkup('<b>more</b>');
  const types = (window as unknown as { trustedTypes: { isHTML(value: unknown): boolean } }).trustedTypes;
  expect([types.isHTML(first), types.isHTML(second)]).toEqual([true, true]);
  const holder = document.createElement('div');
  holder.innerHTML = first as string;
  expect(holder.querySelector('text')?.textContent).toBe('diagram');
});
