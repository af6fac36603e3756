/*
 * Covers the recent-files list through a core with a recorded desktop: its order, limit and
 * duplicates, its change event, and what it makes of a damaged store. Most tests add paths and
 * read the list back; the last writes the store file by hand before the first read.
 */
import fs from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { MAX_RECENTS } from './recents.js';
import { testCore } from './testSupport.js';

describe('recents', () => {
  it('keeps the twelve newest of thirteen, newest first, and mirrors them to the OS list', () => {
    const { core, desktop } = testCore();
    const paths = Array.from({ length: 13 }, (_, index) => `/notes/${index}.md`);
    for (const item of paths) core.recents.addRecent(item);
    // Paths 0 to 12 go in, so number 0 drops out and the rest read 12 down to 1. The OS list gets
    // all thirteen, in the order added.
    expect(core.recents.getRecents().map((entry) => entry.path)).toEqual(paths.slice(1).reverse());
    expect(core.recents.getRecents()).toHaveLength(MAX_RECENTS);
    expect(desktop.osRecents).toEqual(paths);
  });

  it('moves a re-added path to the front without growing, with the bookmark given now (null included)', () => {
    const { core } = testCore();
    core.recents.addRecent('/a.md', 'bookmark-a');
    core.recents.addRecent('/b.md', 'bookmark-b');
    // Leaving the bookmark out stores null over 'bookmark-a'; the old one is not carried along.
    core.recents.addRecent('/a.md');
    expect(core.recents.getRecents()).toEqual([
      { path: '/a.md', bookmark: null },
      { path: '/b.md', bookmark: 'bookmark-b' },
    ]);
    core.recents.addRecent('/b.md', 'new-b');
    expect(core.recents.getRecents()[0]).toEqual({ path: '/b.md', bookmark: 'new-b' });
  });

  it('compares paths as plain text', () => {
    const { core } = testCore();
    core.recents.addRecent('/A.md');
    core.recents.addRecent('/a.md');
    // Normalised, this would equal '/a.md' and the list would hold two entries.
    core.recents.addRecent('/x/../a.md');
    expect(core.recents.getRecents()).toHaveLength(3);
  });

  it('raises recents-changed after each add, not after clearing', () => {
    const { core } = testCore();
    // The expectation runs inside the listener, so it sees the list at the moment of the event:
    // the entry must already be stored by then.
    const changed = vi.fn(() => expect(core.recents.getRecents()).not.toEqual([]));
    core.recents.onRecentsChanged(changed);
    core.recents.addRecent('/a.md');
    core.recents.addRecent('/b.md');
    core.recents.clearRecents();
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('clears the stored list and the OS list', () => {
    const { core, desktop } = testCore();
    core.recents.addRecent('/a.md');
    core.recents.clearRecents();
    expect(core.recents.getRecents()).toEqual([]);
    expect(desktop.osRecents).toEqual([]);
  });

  // A bookmark that is not a string becomes null and its path survives. Entries without a usable
  // path are dropped one by one, but a store that is not a list yields nothing.
  it.each([
    ['a record', '{"path": "/a.md"}', []],
    ['a list with broken entries', '[{"path": "/a.md", "bookmark": 3}, "/b.md", {"bookmark": "x"}, null]', [{ path: '/a.md', bookmark: null }]],
  ])('reads %s as the entries it can use', (_case, text, expected) => {
    const { core, userData } = testCore();
    fs.mkdirSync(userData, { recursive: true });
    fs.writeFileSync(core.stores.pathFor('recents'), text);
    expect(core.recents.getRecents()).toEqual(expected);
  });
});
