/*
 * Checks the server's text and path helpers directly: URL paths mapped to files, the page layer
 * inserted into HTML, and the page policy. No server is started and no file is read, so the root
 * folder need not exist.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { staticFile, withPageLayer } from './server.js';
import { pagePolicy } from './security.js';

describe('staticFile', () => {
  const root = path.resolve('/srv/dist/ui');
  // Climbing paths are not refused but pinned: "../secret" is normalised as "/../secret", which
  // becomes "/secret" below the root. Null is left for a NUL character, a malformed escape, and
  // the empty path, which resolves to the root itself.
  it.each([
    ['index.html', path.join(root, 'index.html')],
    ['assets/a%20b.js', path.join(root, 'assets', 'a b.js')],
    ['../secret', path.join(root, 'secret')],
    ['%2e%2e/%2e%2e/etc/passwd', path.join(root, 'etc', 'passwd')],
    ['a%00b', null],
    ['%E0%A4%A', null],
    ['', null],
  ])('maps %j inside the folder', (urlPath, expected) => {
    expect(staticFile(root, urlPath)).toBe(expected);
  });
});

describe('withPageLayer', () => {
  it('puts the platform, the page layer style and its classic script first in the head', () => {
    // The platform value tries to close its attribute; only letters and digits survive, leaving
    // "linuxscript".
    const html = withPageLayer('<html><head><meta charset="utf-8"><script type="module" src="./main.js"></script></head><body></body></html>', 'linux"><script>');
    expect(html).toMatch(/^<html><head><meta name="velmora-platform" content="linuxscript"><link rel="stylesheet" href="\/page\/page.css"><script src="\/page\/page.js"><\/script><meta charset/);
  });
});

describe('pagePolicy', () => {
  it('allows no inline or evaluated script, and web pictures', () => {
    const policy = pagePolicy('127.0.0.1:4000');
    expect(policy).toContain("script-src 'self';");
    // [^;]* keeps the search within script-src, because style-src does list 'unsafe-inline'.
    expect(policy).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval)/);
    expect(policy).toContain('connect-src \'self\' ws://127.0.0.1:4000');
    expect(policy).toContain("img-src 'self' https: data: blob:");
  });

  it('makes every HTML sink refuse a plain string, and names the policies that may be made (the default one is the diagram renderer’s)', () => {
    const policy = pagePolicy('127.0.0.1:4000');
    expect(policy).toContain("require-trusted-types-for 'script'");
    const allowed = policy.split('; ').find((part) => part.startsWith('trusted-types '))!.split(' ').slice(1);
    expect(allowed).toEqual(['velmora-markup', 'ProseMirrorClipboard', 'default']);
  });
});
