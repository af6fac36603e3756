/*
 * Runs `contains` on path strings under POSIX and Windows rules, passing the rule set explicitly
 * so that both tables give the same results on any host.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contains } from './contains.js';

describe('contains', () => {
  // `..notes` is an ordinary name: only a relative path that is `..` or begins with `../` leads
  // outside, as `/ws/../x.png` does.
  it.each([
    ['/ws', '/ws/a.png', true],
    ['/ws', '/ws/deep/er/a.png', true],
    ['/ws/', '/ws/a.png', true],
    ['/ws//', '/ws/a.png', true],
    ['/ws/./', '/ws/a.png', true],
    ['/ws/', '/ws/', false],
    ['/ws/', '/ws', false],
    ['/ws', '/ws', false],
    ['/ws', '/ws/', false],
    ['/ws', '/wsx/a.png', false],
    ['/ws', '/ws/../x.png', false],
    ['/ws', '/ws/sub/../a.png', true],
    ['/ws', '/ws/..notes/a.png', true],
    ['/ws', '/other/a.png', false],
    ['/ws', '/WS/a.png', false],
    ['', '/ws/a.png', false],
    ['/ws', '', false],
  ])('posix: %s holds %s: %s', (parent, child, expected) => {
    expect(contains(parent, child, path.posix)).toBe(expected);
  });

  // Windows rules ignore case and accept either slash. Between two drives or shares no relative
  // path exists, so `relative` returns an absolute one, which is refused.
  it.each([
    ['C:\\ws', 'C:\\ws\\a.png', true],
    ['C:\\ws', 'C:/ws/img/a.png', true],
    ['C:\\ws', 'c:\\WS\\a.png', true],
    ['C:\\ws', 'D:\\ws\\a.png', false],
    ['C:\\ws', 'C:\\ws', false],
    ['C:\\ws', 'C:\\ws\\..\\a.png', false],
    ['C:\\ws', 'C:\\wsx\\a.png', false],
    ['\\\\server\\share\\ws', '//server/share/ws/a.png', true],
    ['\\\\server\\share\\ws', '\\\\other\\share\\ws\\a.png', false],
  ])('windows: %s holds %s: %s', (parent, child, expected) => {
    expect(contains(parent, child, path.win32)).toBe(expected);
  });
});
