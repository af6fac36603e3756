/*
 * Scans real temporary folders and checks the resulting tree: its order, the kinds given to files,
 * what is left out, and the limits that bound the work. A budget object is passed into a scan and
 * updated by it, so tests read its counters afterwards to see how much was spent. Each scan here
 * gets a fresh budget, because a used one would carry its counts over. The last group calls sniff
 * directly, with named pipes in place of files.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TreeNode } from '../../bridge/index.js';
import { tempFolder, writeFile } from '../testSupport.js';
import type { ScanLimits } from './scan.js';
import { compareNames, listDirectory, MAX_ENTRIES, newBudget, scan, SCAN_LIMITS, sniff } from './scan.js';

const names = (nodes: readonly TreeNode[]) => nodes.map((node) => node.name);
/**
 * Flattens a tree to its files at any depth, leaving the folders out.
 */
const files = (nodes: readonly TreeNode[]): TreeNode[] => nodes.flatMap((node) => (node.type === 'directory' ? files(node.children) : [node]));
/**
 * Lists the folders at any depth, a parent before its children.
 */
const directories = (nodes: readonly TreeNode[]): TreeNode[] =>
  nodes.flatMap((node) => (node.type === 'directory' ? [node, ...directories(node.children)] : []));
/**
 * Lowers chosen limits and keeps the real values for the others, so a limit can be reached with a
 * handful of files.
 */
const limited = (limits: Partial<ScanLimits>): ScanLimits => ({ ...SCAN_LIMITS, ...limits });
/**
 * Node has no call of its own for making a named pipe, so this runs the system's mkfifo command,
 * which the host must provide.
 */
const mkfifo = (target: string) => execFileSync('mkfifo', [target]);

describe('scan', () => {
  it('lists folders first, then files, each sorted by name with digits by value; paths join the parent', async () => {
    const root = tempFolder();
    for (const name of ['a10.md', 'a2.md', 'B.md', 'z/inner.md', 'x/y/deep.md']) writeFile(root, name, 'text');
    const tree = await scan(root, 0, newBudget());
    // By plain character order "a10.md" would precede "a2.md" and "B.md" would precede both. Here
    // the digits compare as 2 and 10, and the capital letter does not move its name to the front.
    expect(names(tree)).toEqual(['x', 'z', 'a2.md', 'a10.md', 'B.md']);
    expect(tree[0]).toEqual({ name: 'x', path: path.join(root, 'x'), type: 'directory', children: [expect.objectContaining({ name: 'y', path: path.join(root, 'x', 'y') })] });
  });

  it('gives every file its kind, sniffing the names that say nothing', async () => {
    const root = tempFolder();
    writeFile(root, 'notes.MD', '# x');
    // The content is plain text, yet the expected kind is binary: a known extension decides in any
    // letter case, without a look inside.
    writeFile(root, 'image.PNG', 'not really a picture');
    writeFile(root, 'data.svg', '<svg/>');
    writeFile(root, '.env', 'KEY=1');
    writeFile(root, 'Makefile', 'all:\n');
    writeFile(root, 'blob', Buffer.from([0x41, 0, 0x42]));
    // The zero byte comes after 4,096 others and the file still counts as text, so only the
    // beginning is examined. In "blob" the zero is the second byte and makes it binary.
    writeFile(root, 'late-zero', Buffer.concat([Buffer.alloc(4096, 0x41), Buffer.from([0])]));
    const kinds = Object.fromEntries(files(await scan(root, 0, newBudget())).map((node) => [node.name, node.type === 'file' ? node.kind : null]));
    expect(kinds).toEqual({ 'notes.MD': 'document', 'image.PNG': 'binary', 'data.svg': 'text', '.env': 'text', Makefile: 'text', blob: 'binary', 'late-zero': 'text' });
  });

  it('drops empty and ignored folders, skips links, and matches ignored names exactly and only for folders', async () => {
    const root = tempFolder();
    // The inner folder is empty, and the outer one holds nothing else, so both must disappear from
    // the tree.
    fs.mkdirSync(path.join(root, 'empty/also-empty'), { recursive: true });
    writeFile(root, 'node_modules/pkg/index.js', 'x');
    writeFile(root, 'deep/node_modules/pkg/index.js', 'x');
    writeFile(root, '.git/HEAD', 'ref');
    // This file and the folder "Build" differ only in case, so the test needs a file system that
    // tells them apart.
    writeFile(root, 'build', 'a file named like an ignored folder');
    writeFile(root, 'Build/out.md', 'a folder whose name differs in case');
    writeFile(root, 'real.md', 'x');
    fs.symlinkSync(path.join(root, 'real.md'), path.join(root, 'link.md'));
    fs.symlinkSync(path.join(root, 'Build'), path.join(root, 'linked-folder'));
    // A pipe is neither a regular file nor a folder, so it is left out despite its document
    // extension.
    mkfifo(path.join(root, 'pipe.md'));
    const tree = await scan(root, 0, newBudget());
    expect(names(tree)).toEqual(['Build', 'build', 'real.md']);
  });

  it('lists folders down to level 8 and no deeper', async () => {
    const root = tempFolder();
    const levels = Array.from({ length: 9 }, (_, index) => `d${index + 1}`);
    // This file lies in d1/d2/.../d8, the deepest folder still listed. The next one lies a level
    // lower, in d9, and must not appear.
    writeFile(root, path.join(...levels.slice(0, 8), 'eight.md'), 'x');
    writeFile(root, path.join(...levels, 'nine.md'), 'x');
    expect(names(files(await scan(root, 0, newBudget())))).toEqual(['eight.md']);
  });

  it('takes 4,000 files at most, and no folder first entered after the limit', async () => {
    const root = tempFolder();
    // One file more than the limit goes in the root and another in a subfolder, so 4,002 files
    // compete for 4,000 places.
    for (let index = 0; index < MAX_ENTRIES + 1; index += 1) fs.writeFileSync(path.join(root, `f${index}.txt`), '');
    writeFile(root, 'sub/late.md', 'x');
    const budget = newBudget();
    const tree = await scan(root, 0, budget);
    expect(files(tree)).toHaveLength(MAX_ENTRIES);
    expect(budget.count).toBe(MAX_ENTRIES);
  });

  it('sniffs 200 files at most per scan and takes the rest as text unread', async () => {
    const root = tempFolder();
    // Every file holds a single zero byte and would be binary if read. The 50 reported as text are
    // therefore the ones left unread once 200 sniffs are spent.
    for (let index = 0; index < 250; index += 1) fs.writeFileSync(path.join(root, `blob${index}`), Buffer.from([0]));
    const budget = newBudget();
    const kinds = files(await scan(root, 0, budget)).map((node) => (node.type === 'file' ? node.kind : null));
    expect(budget.sniffs).toBe(200);
    expect(kinds.filter((kind) => kind === 'binary')).toHaveLength(200);
    expect(kinds.filter((kind) => kind === 'text')).toHaveLength(50);
  });

  it('counts folders against a budget of their own: folders without files are not free', async () => {
    const root = tempFolder();
    for (let index = 0; index < 12; index += 1) writeFile(root, `folder${index}/only.md`, 'x');
    const budget = newBudget();
    // There are 12 folders of one file each, far below the file limit, so only the folder limit of
    // 5 can cut this scan short.
    const tree = await scan(root, 0, budget, limited({ maxDirectories: 5 }));
    expect(directories(tree)).toHaveLength(5);
    expect(budget.directories).toBe(5);
  });

  it('reads at most a set number of entries of one folder, as a stream', async () => {
    const root = tempFolder();
    // The folder holds 50 entries more than the standard limit for one folder, and the surplus is
    // dropped without an error.
    for (let index = 0; index < 10_050; index += 1) fs.writeFileSync(path.join(root, `e${index}`), '');
    await expect(listDirectory(root)).resolves.toHaveLength(10_000);
    const small = tempFolder();
    for (let index = 0; index < 15; index += 1) fs.writeFileSync(path.join(small, `f${index}.md`), '');
    expect(files(await scan(small, 0, newBudget(), limited({ maxFolderEntries: 10 })))).toHaveLength(10);
    // A folder that cannot be read gives null here, which keeps it distinct from an empty one. A
    // scan of such a folder gives an empty tree instead.
    await expect(listDirectory(path.join(small, 'missing'))).resolves.toBeNull();
  });

  it('yields nothing for a folder that cannot be listed, and the same tree whatever the listing order of twins', async () => {
    const root = tempFolder();
    await expect(scan(path.join(root, 'missing'), 0, newBudget())).resolves.toEqual([]);
    // Both names display alike, but this one holds a single accented character and the next a
    // plain "e" followed by a combining accent. A file system may keep them as two separate files.
    const nfc = 'caf\u00e9.md';
    const nfd = 'cafe\u0301.md';
    const twins = ['a.md', 'A.md', nfc, nfd];
    // Array sorting is stable, so names that compared as equal would keep their input order and
    // the reversed list would come out differently. Equal results therefore require a comparison
    // that never ties for different names.
    expect([...twins].sort(compareNames)).toEqual([...twins].reverse().sort(compareNames));
    expect(compareNames(nfc, nfd)).not.toBe(0);
    expect(compareNames('a.md', 'A.md')).not.toBe(0);
    expect(['file10', 'file2', 'file1'].sort(compareNames)).toEqual(['file1', 'file2', 'file10']);
  });
});

describe('sniff', () => {
  it('never blocks on a pipe put where a listed file was, and counts against the budget', async () => {
    const root = tempFolder();
    const fifo = path.join(root, 'Makefile');
    // Opening a pipe to read normally waits until something opens it for writing, and nothing does
    // here. A blocking open would leave the calls below pending and the test would time out.
    mkfifo(fifo);
    const budget = newBudget();
    // Four such reads on the thread pool would stop all file I/O of the core; this one returns at once.
    await expect(Promise.all([sniff(fifo, budget), sniff(fifo, budget), sniff(fifo, budget), sniff(fifo, budget), sniff(fifo, budget)])).resolves.toEqual(Array(5).fill('binary'));
    // Calls running at the same time are all counted, so starting several at once does not get
    // round the limit.
    expect(budget.sniffs).toBe(5);
    await expect(sniff(path.join(root, 'missing'), budget)).resolves.toBe('binary');
    // With 200 sniffs already spent the answer is text, although the same pipe gave binary above:
    // the budget is consulted before the path is opened.
    await expect(sniff(fifo, { count: 0, sniffs: 200, directories: 0 })).resolves.toBe('text');
  });
});
