/*
 * Tests the steps between git's raw output and the workspace's marks without starting git. Status
 * pairs become letters, NUL-separated records become a map of paths, changed paths yield the
 * folders that hold them, and git's absolute paths are respelled as the workspace spells them. The
 * platform is a parameter, so Windows and macOS rules are checked on whatever system runs the
 * tests. The last group covers how the git program is found and which environment it gets.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { GitCode } from '../../bridge/index.js';
import { findProgram, gitEnvironment } from './gitCommand.js';
import { changedDirectories, codeFor, parsePorcelain, spellingIndex, workspaceMapper } from './gitStatus.js';

describe('codeFor', () => {
  // The first character is the index's state and the second the work tree's. A change counts as
  // staged only when the second is blank: `M ` is staged, `MM` is not, since part of it is still
  // outside the index. A copy is shown as added, a type change as modified, and the unmerged pairs
  // as conflicts.
  it.each<[string, GitCode, boolean]>([
    ['M ', 'M', true],
    [' M', 'M', false],
    ['MM', 'M', false],
    ['A ', 'A', true],
    ['AM', 'A', false],
    [' D', 'D', false],
    ['D ', 'D', true],
    ['R ', 'R', true],
    [' R', 'R', false],
    ['C ', 'A', true],
    ['T ', 'M', true],
    [' T', 'M', false],
    ['??', 'U', false],
    ['UU', 'C', false],
    ['AA', 'C', false],
    ['DD', 'C', false],
    ['AU', 'C', false],
    ['UA', 'C', false],
    ['DU', 'C', false],
    ['UD', 'C', false],
  ])('%j gives %s (staged %s)', (pair, code, staged) => {
    expect(codeFor(pair[0]!, pair[1]!)).toBe(code);
    // Renames and copies carry a second NUL-terminated field with the former path, so the test
    // adds `old.md` for those pairs: `R ` becomes `R  file.md\0old.md\0`.
    expect(parsePorcelain(`${pair} file.md\0${pair.includes('R') || pair.startsWith('C') ? 'old.md\0' : ''}`).get('file.md')).toEqual({ code, staged });
  });
});

describe('parsePorcelain', () => {
  // The former path has no status columns of its own. If it were not skipped, `old.md` would be
  // read as a record and the entries after a rename could no longer be relied on. Because fields
  // end at NUL, quotes, tabs and spaces in names need no unescaping.
  it.each([
    ['NUL-separated records in order', ' M a.md\0?? b.md\0', [['a.md', 'M'], ['b.md', 'U']]],
    ['a rename in the index skips its former path', 'R  new.md\0old.md\0 M c.md\0', [['new.md', 'R'], ['c.md', 'M']]],
    ['a rename found in the work tree skips its former path too', ' R new.md\0old.md\0 M c.md\0', [['new.md', 'R'], ['c.md', 'M']]],
    ['a copy skips its source', 'C  copy.md\0source.md\0', [['copy.md', 'A']]],
    ['names come unquoted, spaces, quotes and all', ' M "quoted" name.md\0?? caf\u00e9\ttab.md\0', [['"quoted" name.md', 'M'], ['caf\u00e9\ttab.md', 'U']]],
    ['an untracked folder keeps its slash', '?? fresh/\0', [['fresh/', 'U']]],
    ['short and empty records are skipped', 'M\0\0 M x\0', [['x', 'M']]],
    ['a later record replaces an earlier one', ' M a.md\0D  a.md\0', [['a.md', 'D']]],
  ])('%s', (_name, output, expected) => {
    // A map iterates in insertion order, so this compares the order of the records as well as
    // their letters.
    expect([...parsePorcelain(output)].map(([file, entry]) => [file, entry.code])).toEqual(expected);
  });
});

describe('changedDirectories', () => {
  // A trailing slash marks a folder, which then counts as changed itself: `fresh/` gives `fresh`,
  // whereas `top.md` gives nothing. The top folder is not part of this result. Shared parents
  // appear once, as with `a/x.md` and `a/b/y.md`.
  it.each([
    [['a/b/c.md'], ['a', 'a/b']],
    [['top.md'], []],
    [['fresh/'], ['fresh']],
    [['a/x.md', 'a/b/y.md', 'a/b/'], ['a', 'a/b']],
  ])('%j holds %j', (paths, expected) => {
    expect([...changedDirectories(paths)].sort()).toEqual(expected);
  });
});

describe('workspaceMapper', () => {
  // After the title and platform come the root as opened, its real path, the path git gives and
  // the expected spelling. The real path decides what is inside and the opened root supplies the
  // prefix of the result. The `docs2` row shows that a bare string prefix is not enough; the match
  // must end at a separator.
  it.each<[string, NodeJS.Platform, string, string, string, string | null]>([
    ['the workspace is the top folder', 'linux', '/repo', '/repo', '/repo/a.md', '/repo/a.md'],
    ['a subfolder workspace keeps its own files', 'linux', '/repo/docs', '/repo/docs', '/repo/docs/a.md', '/repo/docs/a.md'],
    ['a subfolder workspace drops the rest', 'linux', '/repo/docs', '/repo/docs', '/repo/src/a.ts', null],
    ['a sibling with the same prefix is outside', 'linux', '/repo/docs', '/repo/docs', '/repo/docs2/a.md', null],
    ['the root itself maps to the root', 'linux', '/repo/docs', '/repo/docs', '/repo/docs', '/repo/docs'],
    ['a workspace through a link gets the link path', 'linux', '/home/me/notes', '/data/notes', '/data/notes/sub/a.md', '/home/me/notes/sub/a.md'],
    ['Linux compares case exactly', 'linux', '/repo', '/repo', '/Repo/a.md', null],
    ['macOS ignores case', 'darwin', '/Users/me/Notes', '/Users/me/Notes', '/users/me/notes/a.md', '/Users/me/Notes/a.md'],
    ['macOS ignores composition', 'darwin', '/Users/me/Cafe\u0301', '/Users/me/Cafe\u0301', '/Users/me/Caf\u00e9/a.md', '/Users/me/Cafe\u0301/a.md'],
    ['Windows ignores case and separators', 'win32', 'C:\\Work\\Notes', 'C:\\Work\\Notes', 'c:/work/notes/sub/a.md', 'C:\\Work\\Notes\\sub\\a.md'],
  ])('%s', (_name, platform, root, realRoot, absolute, expected) => {
    expect(workspaceMapper(root, realRoot, { platform })(absolute)).toBe(expected);
  });

  it('spells a path as the tree does where the platform counts two spellings as one name', () => {
    const root = '/Users/me/notes';
    const treePath = `${root}/Cafe\u0301/Menu.md`;
    const tree = [{ name: 'Cafe\u0301', path: `${root}/Cafe\u0301`, type: 'directory' as const, children: [{ name: 'Menu.md', path: treePath, type: 'file' as const }] }];
    const mapper = workspaceMapper(root, root, { platform: 'darwin', spelling: spellingIndex(tree, 'darwin') });
    // Git's path differs from the tree in two ways: the accent is one composed character, and
    // `menu.md` is in lower case. The result must be the tree's own string, because a lookup by
    // path would otherwise miss the entry.
    expect(mapper(`${root}/Caf\u00e9/menu.md`)).toBe(treePath);
    expect(mapper(`${root}/Caf\u00e9`)).toBe(`${root}/Cafe\u0301`);
  });
});

describe('running git', () => {
  it('finds git by an absolute path only, never in the working folder', () => {
    // Replaces the disk check with a list of present paths, so Windows search paths can be tried
    // on another system.
    const onDisk = (...present: string[]) => (candidate: string) => present.includes(candidate);
    // The empty entry and `.` are skipped although `.\git.exe` is listed as present. `C:\ws` is
    // absolute and comes before the Git folder, so it wins by order.
    expect(findProgram('git', ';.;C:\\ws;C:\\Program Files\\Git\\cmd', 'win32', onDisk('.\\git.exe', 'C:\\ws\\git.exe', 'C:\\Program Files\\Git\\cmd\\git.exe'))).toBe('C:\\ws\\git.exe');
    // The quotes must come off before the entry is tested, since a path that starts with a quote
    // is not absolute.
    expect(findProgram('git', '.;"C:\\Program Files\\Git\\cmd"', 'win32', onDisk('git.exe', 'C:\\Program Files\\Git\\cmd\\git.exe'))).toBe('C:\\Program Files\\Git\\cmd\\git.exe');
    expect(findProgram('git', ':.:bin:/usr/bin', 'linux', onDisk('git', 'bin/git', '/usr/bin/git'))).toBe('/usr/bin/git');
    expect(findProgram('git', '.', 'linux', onDisk('git'))).toBeNull();
    // This call uses the real disk check. A missing git gives null, which becomes an empty string
    // and fails the test, as that is not absolute.
    expect(path.isAbsolute(findProgram('git', process.env.PATH ?? '', process.platform) ?? '')).toBe(true);
  });

  it('runs without the inherited variables that point git elsewhere, and never prompts', () => {
    const env = gitEnvironment({ HOME: '/home/me', GIT_DIR: '/elsewhere/.git', GIT_WORK_TREE: '/elsewhere', GIT_INDEX_FILE: '/tmp/index', GIT_AUTHOR_NAME: 'Me', PATH: '/old' }, '/usr/bin');
    // Comparing the whole object shows that filtering goes by exact name, not by the `GIT_`
    // prefix: `GIT_AUTHOR_NAME` stays. The inherited `PATH` gives way to the search path passed
    // in, so git sees the same path it was looked up on.
    expect(env).toEqual({ HOME: '/home/me', GIT_AUTHOR_NAME: 'Me', PATH: '/usr/bin', GIT_TERMINAL_PROMPT: '0' });
  });
});
