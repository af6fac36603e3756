/*
 * Checks the launch rules as tables of plain values: facts to build kind, command line to document
 * paths, and package.json content to update feed. No Electron process is needed, since the
 * functions take all they use as arguments.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildKindOf, launchDocuments, updateFeedOf, type LaunchFacts } from './launch.js';

describe('buildKindOf', () => {
  // Being unpackaged outranks a store flag, hence 'development' even with mas set.
  it.each<[LaunchFacts, string]>([
    [{ isPackaged: false }, 'development'],
    [{ isPackaged: false, mas: true }, 'development'],
    [{ isPackaged: true }, 'installed'],
    [{ isPackaged: true, mas: false, windowsStore: false }, 'installed'],
    [{ isPackaged: true, mas: true }, 'store'],
    [{ isPackaged: true, windowsStore: true }, 'store'],
  ])('%o is %s', (facts, kind) => {
    expect(buildKindOf(facts)).toBe(kind);
  });
});

describe('launchDocuments', () => {
  // Resolved rather than written out, so the expected paths are absolute in the form of the system
  // running the tests.
  const cwd = path.resolve('/work/here');
  // '-x.md' ends like a document but is dropped for its leading dash, while 'Draft.MD' shows that
  // the extension's case does not matter.
  it.each<[string, string[], boolean, string[]]>([
    ['a packaged build skips only the executable', ['/Applications/Velmora', 'notes.md', '/abs/todo.txt'], true, [path.join(cwd, 'notes.md'), path.resolve('/abs/todo.txt')]],
    ['a development run also skips the entry script', ['/usr/bin/electron', 'dist/desktop/electron/main.js', 'README.markdown'], false, [path.join(cwd, 'README.markdown')]],
    ['switches and other files are not documents', ['velmora', '--inspect', '-x.md', 'image.png', 'Draft.MD'], true, [path.join(cwd, 'Draft.MD')]],
    ['no arguments', ['velmora'], true, []],
  ])('%s', (_name, argv, isPackaged, expected) => {
    expect(launchDocuments(argv, isPackaged, cwd)).toEqual(expected);
  });
});

describe('updateFeedOf', () => {
  it.each<[string, unknown, string | undefined]>([
    ['the feed the package names', { velmora: { updateFeed: 'https://u.example.com/' } }, 'https://u.example.com/'],
    ['no velmora field', { name: 'velmora' }, undefined],
    ['an empty feed', { velmora: { updateFeed: '' } }, undefined],
    ['a feed that is not text', { velmora: { updateFeed: 42 } }, undefined],
    ['an unreadable package', null, undefined],
  ])('%s', (_name, packageJson, feed) => {
    expect(updateFeedOf(packageJson)).toBe(feed);
  });
});
