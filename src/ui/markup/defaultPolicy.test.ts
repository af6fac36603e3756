// What the page's default policy lets through: the renderer's writes only while it renders (which
// workers pass is in scriptAddress.test.ts).
import { describe, expect, it } from 'vitest';
import { rendererMayWrite, withRendererSinks } from './defaultPolicy.js';

describe('the default policy', () => {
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
