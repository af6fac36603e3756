// The workspace on a generated folder of 4,000 files in 400 folders: a warm scan, git status with
// 2,000 changes (the parse alone and the whole read of three git runs), and the time from a file
// created to the window's state holding it (watch event, 150 ms quiet, scan, send).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Core } from '../src/core/core.js';
import { gitRunner } from '../src/core/workspace/gitCommand.js';
import { parsePorcelain, readGitStatus } from '../src/core/workspace/gitStatus.js';
import { newBudget, scan } from '../src/core/workspace/scan.js';
import { MemoryDesktop } from '../src/desktop/memory/index.js';
import type { WorkspaceState } from '../src/bridge/index.js';
import { figuresOf, measure } from './measure.js';

/**
 * 400 folders of 10 files make 4,000 files. The folders are spread over 20 groups by `folder %
 * 20`, so each group holds 20 of them.
 */
const FOLDERS = 400;
const PER_FOLDER = 10;
const base = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-ws-'));
const root = path.join(base, 'tree');
for (let folder = 0; folder < FOLDERS; folder += 1) {
  const dir = path.join(root, `group${folder % 20}`, `folder${folder}`);
  fs.mkdirSync(dir, { recursive: true });
  for (let file = 0; file < PER_FOLDER; file += 1) {
    // Files 0 and 5 of a folder get no extension, 2, 4, 6 and 8 become `.md`, and 1, 3, 7 and 9
    // become `.ts`. The test for 5 comes first, so file 0, which is even too, is a `notes` file.
    const name = file % 5 === 0 ? `notes${file}` : file % 2 === 0 ? `page${file}.md` : `code${file}.ts`;
    fs.writeFileSync(path.join(dir, name), `# ${folder}/${file}\n`);
  }
}

/**
 * Makes three runs that are not recorded, then times each of `iterations` runs by itself. Runs
 * never overlap, since each is awaited before the next begins.
 */
async function timed(name: string, run: () => Promise<unknown>, iterations: number): Promise<void> {
  for (let index = 0; index < 3; index += 1) await run();
  const durations: number[] = [];
  for (let index = 0; index < iterations; index += 1) {
    const start = performance.now();
    await run();
    durations.push(performance.now() - start);
  }
  const { median, p95 } = figuresOf(durations);
  console.log(`${name.padEnd(58)} median ${median.toFixed(3).padStart(8)} ms   p95 ${p95.toFixed(3).padStart(8)} ms`);
}

try {
  console.log(`tree: ${FOLDERS * PER_FOLDER} files in ${FOLDERS} folders (+20 group folders), 1 in 5 named without an extension`);
  await timed('scan, warm (goal ≤ 150 ms)', () => scan(root, 0, newBudget()), 30);

  // The identity is passed with `-c`, so the commit does not depend on the machine's git settings.
  // A git command that fails throws and ends the benchmark.
  const git = (...args: string[]) => execFileSync('git', ['-c', 'user.name=B', '-c', 'user.email=b@b.invalid', ...args], { cwd: root, stdio: 'ignore' });
  // The repository is made after the scan has been timed, so that figure is for a tree without a
  // `.git` folder. The commit has to come before the appends below: only then do they show as
  // changes to tracked files.
  git('init', '-q');
  git('add', '-A');
  git('commit', '-qm', 'all');
  let changed = 0;
  // The filter leaves out `.git`, which now lies in the root beside the group folders.
  for (const group of fs.readdirSync(root).filter((name) => name.startsWith('group'))) {
    for (const folder of fs.readdirSync(path.join(root, group))) {
      for (const name of fs.readdirSync(path.join(root, group, folder))) {
        // Leaves the innermost loop only. The outer loops run on, but every later folder stops
        // here at its first file, so the count stays at 2,000: ten files in each of 200 folders.
        if (changed === 2000) break;
        fs.appendFileSync(path.join(root, group, folder, name), 'changed\n');
        changed += 1;
      }
    }
  }
  const output = execFileSync('git', ['status', '--porcelain=v1', '-z'], { cwd: root, encoding: 'utf8' });
  console.log(`git status: ${parsePorcelain(output).size} changed paths, ${output.length} characters of output`);
  measure('parsePorcelain, 2,000 changes (goal ≤ 10 ms)', () => parsePorcelain(output), 200);
  const runner = gitRunner(() => process.env.PATH ?? '');
  await timed('readGitStatus, 2,000 changes, three git runs (goal ≤ 300 ms)', () => readGitStatus(root, { git: runner, platform: process.platform }), 15);

  // The user data lies beside `tree`, not inside it, so what is written there does not change the
  // watched folder.
  const desktop = new MemoryDesktop({ userData: path.join(base, 'user-data') });
  const core = new Core(desktop, { log: () => undefined });
  const win = desktop.createWindow({ bounds: { width: 800, height: 600 }, minWidth: 560, minHeight: 360, spellcheck: true });
  await core.extensions.workspace.openWorkspace(win, root, null);
  // Goes down only into folders that lie on the way to `file`. The separator added to the folder's
  // path matters: without it `group1` would pass as a parent of a path in `group10`.
  const holds = (state: WorkspaceState, file: string): boolean =>
    state.tree.some(function has(node): boolean {
      return node.path === file || (node.type === 'directory' && file.startsWith(node.path + path.sep) && node.children.some(has));
    });
  // Counts on through the unrecorded runs too (3 + 15 files), so every run creates a name that no
  // earlier state can hold.
  let serial = 0;
  await timed(
    'file created → its publish, 4,000 files (goal ≤ 500 ms)',
    async () => {
      const file = path.join(root, 'group3', 'folder3', `fresh${(serial += 1)}.md`);
      // Noted before the file is written, so a push that comes at once is still among those looked
      // at.
      const seen = desktop.pushes.length;
      fs.writeFileSync(file, 'new');
      for (;;) {
        if (desktop.pushes.slice(seen).some((push) => push.name === 'workspace-state' && holds(push.payload as WorkspaceState, file))) return;
        // Looks again about every 2 ms, which adds up to about that much to the figure. The loop
        // has no time limit: it ends only when a state with the file arrives.
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    },
    15,
  );
  await core.dispose();
} finally {
  fs.rmSync(base, { recursive: true, force: true });
}
