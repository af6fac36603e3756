/*
 * Pins down the text and colour category the explorer derives from git's report for a file. One
 * table feeds bare codes to the label and category functions; the rest look paths up in the shared
 * GIT report, and the tooltip cases chain gitMarkOf into fileTooltip as a file row needs.
 */
import { describe, expect, it } from 'vitest';
import type { GitStatus } from '../../bridge/index.js';
import { fileTooltip, gitCodeLabel, gitCodeOf, gitMarkCategory, gitMarkOf } from './gitMarks.js';

const GIT: GitStatus = {
  branch: 'main',
  files: { '/w/a.md': 'M', '/w/b.md': 'U', '/w/c.md': 'C', '/w/d.md': 'A', '/w/e.md': 'X' as never },
  staged: { '/w/a.md': true, '/w/d.md': false },
  directories: ['/w'],
};

describe('git marks', () => {
  // T has no label of its own and falls back to Changed. toString does too, because the lookup
  // accepts only own keys and not what every object inherits.
  it.each([
    ['M', 'Modified', 'changed'],
    ['A', 'Added', 'changed'],
    ['D', 'Deleted', 'changed'],
    ['R', 'Renamed', 'changed'],
    ['U', 'Untracked', 'untracked'],
    ['C', 'Conflicted', 'conflict'],
    ['T', 'Changed', 'changed'],
    ['toString', 'Changed', 'changed'],
  ])('code %s reads %s and is drawn as %s', (code, label, category) => {
    expect(gitCodeLabel(code)).toBe(label);
    expect(gitMarkCategory(code)).toBe(category);
  });

  // The path 'constructor' guards the same own-key rule on the files map: a plain index would find
  // the inherited function instead of null.
  it('finds a code only for a path git reports', () => {
    expect(gitCodeOf(GIT, '/w/a.md')).toBe('M');
    expect(gitCodeOf(GIT, '/w/none.md')).toBeNull();
    expect(gitCodeOf(GIT, 'constructor')).toBeNull();
    expect(gitCodeOf(null, '/w/a.md')).toBeNull();
  });

  // The columns are path, openable, platform and tooltip. Openable is passed in and not read from
  // the extension, so /w/b.md can stand for a picture.
  it.each([
    ['a modified file all staged', '/w/a.md', true, 'darwin', '/w/a.md\nModified · staged\n⌘-click to open in a new window'],
    ['an added file not staged', '/w/d.md', true, 'linux', '/w/d.md\nAdded\nCtrl-click to open in a new window'],
    ['a clean file', '/w/clean.md', true, 'win32', '/w/clean.md\nCtrl-click to open in a new window'],
    ['a picture on macOS', '/w/p.png', false, 'darwin', '/w/p.png\nNot a text file · right-click to reveal it in Finder'],
    ['a picture on Windows', '/w/p.png', false, 'win32', '/w/p.png\nNot a text file · right-click to show it in File Explorer'],
    ['a picture on Linux', '/w/p.png', false, 'linux', '/w/p.png\nNot a text file · right-click to show it in the folder'],
    ['an untracked picture', '/w/b.md', false, 'linux', '/w/b.md\nUntracked\nNot a text file · right-click to show it in the folder'],
  ])('the tooltip of %s', (_name, path, openable, platform, tooltip) => {
    // For /w/clean.md the mark is null, so the state line is left out and the tooltip has two
    // lines instead of three.
    expect(fileTooltip(path, gitMarkOf(GIT, path), openable, platform)).toBe(tooltip);
  });
});
