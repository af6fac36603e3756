/*
 * Sends open-link requests through the first window of a started core, so that the handler, the
 * address check and the hand-over to the desktop run together; both the reply and the address
 * handed over are compared.
 */
import { describe, expect, it } from 'vitest';
import { startedCore } from './testSupport.js';

describe('the open-link request', () => {
  // The parsed href is what goes out: scheme and host come back in lower case, while /Path keeps
  // its capital. A relative docs/readme.md has no base, so parsing throws and gives invalid.
  it.each([
    ['mailto:ann@example.com', { opened: true }, 'mailto:ann@example.com'],
    ['HTTPS://Example.COM/Path?q=1#top', { opened: true }, 'https://example.com/Path?q=1#top'],
    ['http://example.com/a b', { opened: true }, 'http://example.com/a%20b'],
    ['file:///etc/passwd', { opened: false, reason: 'blocked-scheme' }, null],
    ['data:text/html,<script>alert(1)</script>', { opened: false, reason: 'blocked-scheme' }, null],
    ['javascript:alert(1)', { opened: false, reason: 'blocked-scheme' }, null],
    ['velmora-custom://open', { opened: false, reason: 'blocked-scheme' }, null],
    ['docs/readme.md', { opened: false, reason: 'invalid' }, null],
    [42, { opened: false, reason: 'invalid' }, null],
  ])('%j replies %j', async (url, reply, handedOver) => {
    const { desktop, first } = await startedCore();
    await expect(first!.request('open-link', { url })).resolves.toEqual(reply);
    expect(desktop.externalUrls).toEqual(handedOver ? [handedOver] : []);
  });

  it('fails the request when the OS refuses the address', async () => {
    const { desktop, first } = await startedCore();
    desktop.refuseExternal = true;
    await expect(first!.request('open-link', { url: 'https://example.com' })).rejects.toThrow('refused');
  });
});
