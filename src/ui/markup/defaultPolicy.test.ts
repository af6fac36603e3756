// What the page's default policy lets through: the renderer's writes only while it renders, and
// workers only from the page's own scripts.
import { describe, expect, it } from 'vitest';
import { ownScriptAddress, rendererMayWrite, withRendererSinks } from './defaultPolicy.js';

const PAGE = { href: 'http://127.0.0.1:4000/ui/index.html', origin: 'http://127.0.0.1:4000' };

describe('the default policy', () => {
  it.each([
    ['a script of the bundle', './assets/regexWorker-abc.js', true],
    ['an absolute address of the page', 'http://127.0.0.1:4000/ui/assets/w.js', true],
    ['another port', 'http://127.0.0.1:4001/ui/assets/w.js', false],
    ['another host', 'https://example.com/w.js', false],
    ['a blob', 'blob:http://127.0.0.1:4000/1234', false],
    ['a data address', 'data:text/javascript,alert(1)', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('starts a worker from %s: %s', (_name, address, allowed) => {
    expect(ownScriptAddress(address, PAGE)).toBe(allowed);
  });

  it('lets the renderer write to its sinks only while a render job runs', async () => {
    expect([rendererMayWrite('Element innerHTML'), rendererMayWrite('DOMParser parseFromString')]).toEqual([false, false]);
    const during = await withRendererSinks(async () => {
      await Promise.resolve();
      return [rendererMayWrite('Element innerHTML'), rendererMayWrite('DOMParser parseFromString'), rendererMayWrite('Element outerHTML'), rendererMayWrite('HTMLIFrameElement srcdoc')];
    });
    expect(during).toEqual([true, true, false, false]);
    await expect(withRendererSinks(async () => Promise.reject(new Error('parse error')))).rejects.toThrow('parse error');
    expect(rendererMayWrite('Element innerHTML')).toBe(false);
    // A call of the policy by code, as ProseMirror makes for pasted HTML.
    expect(rendererMayWrite(undefined)).toBe(true);
  });
});
