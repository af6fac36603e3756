// The Electron window's safety rules that can be checked without an Electron binary: the page policy
// and where it sits, and the guard that keeps the window on its page. (Context isolation, the sandbox
// and no Node integration are in the window options' tests; the IPC sender check in the transport's.)
import { describe, expect, it, vi } from 'vitest';
import { guardNavigation, type GuardedContents } from './navigationGuard.js';
import { electronPagePolicy, withPagePolicy } from './pagePolicy.js';

const directives = (policy: string) => new Map(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)] as const));

describe('the page policy', () => {
  const policy = directives(electronPagePolicy());

  it.each([
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    ['require-trusted-types-for', ["'script'"]],
    ['trusted-types', ['velmora-markup', 'ProseMirrorClipboard', 'default']],
    ['connect-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ])('%s is %j', (name, sources) => {
    expect(policy.get(name)).toEqual(sources);
  });

  it('runs no inline or evaluated script and lets pictures come from the local image scheme', () => {
    expect(electronPagePolicy()).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(policy.get('img-src')).toContain('mdasset:');
  });

  it('goes into the page before anything it loads', () => {
    const page = '<!doctype html><html><head><meta charset="utf-8" /><title>V</title><script type="module" src="./a.js"></script></head><body></body></html>';
    const guarded = withPagePolicy(page, `default-src 'none'; x "q" & y`);
    const meta = guarded.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(guarded.indexOf('charset'));
    expect(meta).toBeLessThan(guarded.indexOf('<script'));
    expect(guarded).toContain(`content="default-src 'none'; x &quot;q&quot; &amp; y"`);
    expect(guarded.replace(/\n\s*<meta http-equiv[^>]*>/, '')).toBe(page);
  });

  it.each([
    ['a page without a head', '<html><body><script src="a.js"></script></body></html>'],
    ['a page that loads a script before its head', '<script src="a.js"></script><html><head></head></html>'],
  ])('refuses %s', (_name, page) => {
    expect(() => withPagePolicy(page)).toThrow('no <head>');
  });
});

describe('the navigation guard', () => {
  function guarded() {
    const listeners = new Map<string, (event: { url: string; preventDefault(): void }) => void>();
    let openHandler: ((details: { url: string }) => { action: 'deny' }) | null = null;
    const contents: GuardedContents = {
      setWindowOpenHandler: (handler) => (openHandler = handler),
      on: (event, listener) => listeners.set(event, listener),
    };
    const opened: string[] = [];
    const report = vi.fn();
    guardNavigation(contents, (url) => opened.push(url), report);
    return { listeners, open: (url: string) => openHandler!({ url }), opened, report };
  }

  it('refuses every new window and hands its address to the open-link rule', () => {
    const { open, opened } = guarded();
    expect(open('https://example.com/')).toEqual({ action: 'deny' });
    expect(open('javascript:alert(1)')).toEqual({ action: 'deny' });
    expect(opened).toEqual(['https://example.com/', 'javascript:alert(1)']);
  });

  it.each(['will-navigate', 'will-redirect'])('stops %s and reports it on one bounded line', (event) => {
    const { listeners, report } = guarded();
    const preventDefault = vi.fn();
    listeners.get(event)!({ url: `https://evil.example/${'x'.repeat(500)}\n[bridge] forged`, preventDefault });
    expect(preventDefault).toHaveBeenCalledOnce();
    const line = report.mock.calls[0]![0] as string;
    expect(line).not.toContain('\n');
    expect(line.length).toBeLessThan(260);
  });
});
