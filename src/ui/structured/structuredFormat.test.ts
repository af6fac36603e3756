/*
 * Runs a table of paths through structuredFormatOf, one test per row, covering letter case, both
 * path separators, and dots that start the name, sit mid-name or belong to a folder.
 */
import { describe, expect, it } from 'vitest';
import { structuredFormatOf } from './structuredFormat.js';

describe('structuredFormatOf', () => {
  it.each([
    [null, null],
    ['/docs/notes.md', null],
    ['/docs/package.json', 'json'],
    ['C:\\data\\Map.GeoJSON', 'json'],
    ['/app/site.webmanifest', 'json'],
    ['/docs/feed.rss', 'xml'],
    ['/proj/App.csproj', 'xml'],
    ['/icons/logo.svg', 'xml'],
    ['/docs/.json', null],
    ['/docs/json', null],
    ['/docs/archive.json.md', null],
    ['/a.json/readme', null],
  ])('%s → %s', (path, format) => {
    expect(structuredFormatOf(path)).toBe(format);
  });
});
