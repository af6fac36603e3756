/*
 * Runs the status reader against real git repositories in temporary folders, from the git process
 * through to the paths and letters the workspace gets. One runner is shared by the tests and takes
 * the search path from the environment at each call. Besides the results, the tests check side
 * effects: reading a status must leave the index alone, start no command from the repository's
 * config and ignore an inherited `GIT_DIR`. They need a git program on the search path.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempFolder, writeFile } from '../testSupport.js';
import { gitRunner } from './gitCommand.js';
import { MAX_FILES, readGitStatus } from './gitStatus.js';
import { gitIn, repository } from './workspaceTestSupport.js';

const git = gitRunner(() => process.env.PATH ?? '');
const read = (root: string) => readGitStatus(root, { git, platform: 'linux' });

describe('readGitStatus on real repositories', () => {
  it('gives the branch, a letter and staged flag per change, and every folder holding one, the root included', async () => {
    const root = repository();
    // `git mv` stages the rename, and deleting the new file below adds a change in the work tree.
    // The letter stays `R`, but the entry is no longer fully staged, hence `false`.
    gitIn(root, 'mv', 'docs/b.md', 'docs/moved.md');
    writeFile(root, 'a.md', 'changed\n');
    // Git reports a wholly untracked folder as one entry, so the expected key is `fresh`, not
    // `fresh/new.md`.
    writeFile(root, 'fresh/new.md', 'new\n');
    fs.rmSync(path.join(root, 'docs', 'moved.md'));
    const status = await read(root);
    // `directories` is compared with itself here because its order is not fixed; the sorted
    // comparison below checks its content.
    expect(status).toEqual({
      branch: 'main',
      files: { [path.join(root, 'a.md')]: 'M', [path.join(root, 'docs/moved.md')]: 'R', [path.join(root, 'fresh')]: 'U' },
      staged: { [path.join(root, 'a.md')]: false, [path.join(root, 'docs/moved.md')]: false, [path.join(root, 'fresh')]: false },
      directories: status!.directories,
    });
    expect(status!.directories.sort()).toEqual([root, path.join(root, 'docs'), path.join(root, 'fresh')]);
  });

  it.each([
    ['a folder outside any repository', () => fs.realpathSync(tempFolder())],
    [
      'a repository without a commit',
      () => {
        const root = tempFolder();
        writeFile(root, 'a.md', 'a');
        gitIn(root, 'init', '-q');
        return root;
      },
    ],
    [
      `more than ${MAX_FILES} changed paths`,
      () => {
        const root = repository();
        // The loop includes `MAX_FILES` itself, so it writes one file more than the limit. They go
        // into `docs`, which holds a tracked file; in a wholly untracked folder git would fold
        // them into a single entry.
        for (let index = 0; index <= MAX_FILES; index += 1) fs.writeFileSync(path.join(root, 'docs', `u${index}.md`), '');
        return root;
      },
    ],
  ])('is null for %s', async (_name, make) => {
    await expect(read(make())).resolves.toBeNull();
  });

  it('names a detached head "HEAD"', async () => {
    const root = repository();
    gitIn(root, 'checkout', '-q', '--detach');
    await expect(read(root)).resolves.toMatchObject({ branch: 'HEAD' });
  });

  it('marks only its own files in a subfolder workspace, and spells them under a link it was opened through', async () => {
    const root = repository();
    writeFile(root, 'a.md', 'changed\n');
    writeFile(root, 'docs/b.md', 'changed\n');
    const docs = path.join(root, 'docs');
    // The repository's top folder is above this workspace, so the changed `a.md` there is dropped,
    // and `docs` is the only folder marked.
    await expect(read(docs)).resolves.toEqual({ branch: 'main', files: { [path.join(docs, 'b.md')]: 'M' }, staged: { [path.join(docs, 'b.md')]: false }, directories: [docs] });
    const link = path.join(tempFolder(), 'linked');
    fs.symlinkSync(root, link);
    const status = await read(link);
    // Git works with real paths, yet the keys must begin with the link, or they would not match
    // the paths the workspace was opened with.
    expect(Object.keys(status!.files).sort()).toEqual([path.join(link, 'a.md'), path.join(link, 'docs', 'b.md')]);
    expect(status!.directories.sort()).toEqual([link, path.join(link, 'docs')]);
  });

  it('writes nothing to the repository: no index refresh, no lock file', async () => {
    const root = repository();
    const index = path.join(root, '.git', 'index');
    // A tracked file whose times changed but not its content: a plain status would rewrite the index.
    const earlier = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(root, 'a.md'), earlier, earlier);
    const before = fs.statSync(index);
    await read(root);
    const after = fs.statSync(index);
    // Git rewrites the index by renaming a new file over it, so a changed inode betrays a rewrite
    // even where the time looks the same.
    expect([after.ino, after.mtimeMs]).toEqual([before.ino, before.mtimeMs]);
    expect(fs.existsSync(`${index}.lock`)).toBe(false);
  });

  it('runs no command that the repository’s own config names', async () => {
    const root = repository();
    const marker = path.join(tempFolder(), 'ran');
    // Git would start this value as a command during a status and so create the marker. The `-c
    // core.fsmonitor=false` given before the command takes precedence over the repository's
    // config.
    gitIn(root, 'config', 'core.fsmonitor', `touch ${marker}; false`);
    await read(root);
    expect(fs.existsSync(marker)).toBe(false);
  });

  describe('with an inherited GIT_DIR', () => {
    const saved = process.env.GIT_DIR;
    afterEach(() => {
      // Assigning `undefined` to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.GIT_DIR;
      else process.env.GIT_DIR = saved;
    });
    it('still reads the workspace’s own repository', async () => {
      const root = repository();
      const other = repository();
      writeFile(root, 'a.md', 'changed\n');
      // The runner builds git's environment from `process.env` at each call, so the variable is in
      // place when `read` runs and has to be filtered out there.
      process.env.GIT_DIR = path.join(other, '.git');
      await expect(read(root)).resolves.toMatchObject({ files: { [path.join(root, 'a.md')]: 'M' } });
    });
  });
});
