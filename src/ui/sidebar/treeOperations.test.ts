/*
 * Checks the pure functions that turn the core's file tree into what the explorer shows: leaving
 * entries out, filtering, counting, flattening into rows and comparing two trees. Nearly all cases
 * share one constant tree, so the expected names and counts depend on its exact content. Trees are
 * compared as short strings, which makes order and nesting visible in one line. Identity is tested
 * on its own, since an unchanged tree must come back as the same array.
 */
import { describe, expect, it } from 'vitest';
import type { TreeNode } from '../../bridge/index.js';
import { countTreeFiles, explorerView, filterTree, isOpenable, sameTree, textFilesOnly, treeRows, withoutHidden } from './treeOperations.js';

/**
 * The kind key is left out altogether when not given, so such a node is truly without a kind, as
 * /w/Zeta.md is below.
 */
const file = (path: string, kind?: 'document' | 'text' | 'binary'): TreeNode => ({ name: path.split('/').pop()!, path, type: 'file', ...(kind ? { kind } : {}) });
const dir = (path: string, ...children: TreeNode[]): TreeNode => ({ name: path.split('/').pop()!, path, type: 'directory', children });

// Directories first, each level sorted by the core: the window keeps that order.
const TREE: TreeNode[] = [
  dir('/w/.git', file('/w/.git/config', 'text')),
  dir('/w/docs', dir('/w/docs/guides', file('/w/docs/guides/README.md', 'document')), file('/w/docs/logo.png', 'binary'), file('/w/docs/notes.txt', 'text')),
  dir('/w/pictures', file('/w/pictures/a.png', 'binary'), file('/w/pictures/b.jpg', 'binary')),
  file('/w/.env', 'text'),
  file('/w/Zeta.md'),
  file('/w/alpha.md', 'document'),
];

/** The tree as names, a directory as `name/` followed by its children in brackets. */
function shape(tree: readonly TreeNode[]): string {
  // Directories keep their slash and brackets even when empty, so a directory left behind without
  // children would show up in the comparison.
  return tree.map((node) => (node.type === 'directory' ? `${node.name}/[${shape(node.children)}]` : node.name)).join(' ');
}

describe('tree operations', () => {
  // The filter ' REA ' is trimmed and ignores case, so it finds README.md and keeps the
  // directories leading to it. A match on a directory's own name keeps all its content, but 'a'
  // does not match 'pictures', so there only a.png stays.
  it.each<[string, (tree: TreeNode[]) => TreeNode[], string]>([
    ['without hidden entries', withoutHidden, 'docs/[guides/[README.md] logo.png notes.txt] pictures/[a.png b.jpg] Zeta.md alpha.md'],
    ['text files only, emptied directories gone', textFilesOnly, '.git/[config] docs/[guides/[README.md] notes.txt] .env Zeta.md alpha.md'],
    ['a filter matching a file deep inside', (tree) => filterTree(tree, ' REA '), 'docs/[guides/[README.md]]'],
    ['a filter matching a directory keeps all it holds', (tree) => filterTree(tree, 'pict'), 'pictures/[a.png b.jpg]'],
    ['a filter matching both', (tree) => filterTree(tree, 'a'), 'docs/[guides/[README.md]] pictures/[a.png] Zeta.md alpha.md'],
    ['a filter matching nothing', (tree) => filterTree(tree, 'nothing'), ''],
    ['a filter of spaces keeps the tree as it is', (tree) => filterTree(tree, '   '), shape(TREE)],
  ])('%s, in the order the core sent', (_name, operation, expected) => {
    expect(shape(operation(TREE))).toBe(expected);
  });

  // toBe compares references: a copy with equal content would fail here, because views would take
  // it for a change.
  it('gives back the same tree when nothing is left out, so views compare by identity', () => {
    const plain = [file('/w/a.md'), dir('/w/d', file('/w/d/b.md'))];
    expect(withoutHidden(plain)).toBe(plain);
    expect(textFilesOnly(plain)).toBe(plain);
    expect(filterTree(plain, '')).toBe(plain);
  });

  // Only 'binary' is refused; a file without a kind counts as openable.
  it.each([
    ['document', true],
    ['text', true],
    ['binary', false],
    [undefined, true],
  ] as const)('a file of kind %s opens as text: %s', (kind, openable) => {
    expect(isOpenable(kind)).toBe(openable);
  });

  it('counts the files at every depth', () => {
    // One file in .git, three under docs, two in pictures and three at the top level make 9.
    expect(countTreeFiles(TREE)).toBe(9);
    expect(countTreeFiles([])).toBe(0);
  });

  // The number columns are files shown, hidden entries left out, unopenable files left out, and
  // files listed before the filter. With both options on, 9 files lose .git/config and .env, then
  // three pictures, which leaves 4. The filter 'md' then drops notes.txt, so 3 are shown while 4
  // stay listed.
  it.each([
    ['everything', { showHidden: true, hideUnopenable: false, filter: '' }, 9, 0, 0, 9],
    ['hidden entries left out', { showHidden: false, hideUnopenable: false, filter: '' }, 7, 2, 0, 7],
    ['text files only', { showHidden: true, hideUnopenable: true, filter: '' }, 6, 0, 3, 6],
    ['both', { showHidden: false, hideUnopenable: true, filter: '' }, 4, 2, 3, 4],
    ['both and a filter', { showHidden: false, hideUnopenable: true, filter: 'md' }, 3, 2, 3, 4],
  ])('the explorer view with %s', (_name, options, shownFiles, hidden, unopenable, listed) => {
    const view = explorerView(TREE, options);
    expect(countTreeFiles(view.shown)).toBe(shownFiles);
    expect(view).toMatchObject({ hiddenCount: hidden, unopenableCount: unopenable, listedCount: listed, shownCount: shownFiles });
  });

  // A hidden directory counts as one entry whatever it holds: .a and .b make 2, and the file
  // inside .b is not counted separately.
  it('counts a folder of dot-files as empty with them hidden', () => {
    const view = explorerView([file('/w/.a'), dir('/w/.b', file('/w/.b/c'))], { showHidden: false, hideUnopenable: false, filter: '' });
    expect(view).toMatchObject({ shown: [], hiddenCount: 2, listedCount: 0 });
  });
});

describe('tree rows', () => {
  // Draws each row as text: two spaces per level, then the name, then v for an expanded directory
  // or > for a collapsed one.
  const rows = (collapsed: string[], filtering = false, tree = TREE) => treeRows(tree, new Set(collapsed), filtering).map((row) => `${'  '.repeat(row.level)}${row.node.name}${row.node.type === 'directory' ? (row.expanded ? ' v' : ' >') : ''}`);

  it('expands every directory unless collapsed, its children one level deeper', () => {
    expect(rows(['/w/.git', '/w/docs/guides', '/w/pictures'])).toEqual(['.git >', 'docs v', '  guides >', '  logo.png', '  notes.txt', 'pictures >', '.env', 'Zeta.md', 'alpha.md']);
  });

  // The JSON round trip yields equal nodes that are all new objects, so the collapsed state can
  // only match by path and not by node identity.
  it('keeps a directory collapsed by its path across a rescan that sends a new tree', () => {
    const rescanned: TreeNode[] = JSON.parse(JSON.stringify(TREE)) as TreeNode[];
    expect(rows(['/w/docs'], false, rescanned)).toEqual(rows(['/w/docs']));
    expect(rows(['/w/docs'])).toContain('docs >');
  });

  // Both directories are in the collapsed set throughout. The filtering flag overrides the set
  // without changing it, so docs is closed again once the flag is off.
  it('expands everything while a filter is typed, and the collapsed state comes back after', () => {
    const found = filterTree(TREE, 'rea');
    expect(rows(['/w/docs', '/w/docs/guides'], true, found)).toEqual(['docs v', '  guides v', '    README.md']);
    expect(rows(['/w/docs', '/w/docs/guides'], false, TREE).slice(0, 3)).toEqual(['.git v', '  config', 'docs >']);
  });

  // In row order these are .git, its config, docs and guides: top-level rows have a null parent,
  // the others their directory's path.
  it('names the parent of each row', () => {
    const parents = treeRows(TREE, new Set(), false).map((row) => row.parent);
    expect(parents.slice(0, 4)).toEqual([null, '/w/.git', null, '/w/docs']);
  });
});

describe('sameTree', () => {
  // Each variant differs from the shared tree in one place. The rename sits two directories down,
  // so the comparison has to descend; alpha.md without a kind still equals the one marked
  // 'document', while 'binary' makes it differ.
  it.each<[string, TreeNode[], boolean]>([
    ['a copy', JSON.parse(JSON.stringify(TREE)) as TreeNode[], true],
    ['a file more', [...TREE, file('/w/new.md')], false],
    ['a renamed file deep inside', [TREE[0]!, dir('/w/docs', dir('/w/docs/guides', file('/w/docs/guides/READ.md', 'document')), file('/w/docs/logo.png', 'binary'), file('/w/docs/notes.txt', 'text')), ...TREE.slice(2)], false],
    ['a kind changed', [...TREE.slice(0, 5), file('/w/alpha.md', 'binary')], false],
    ['a missing kind taken as a document', [...TREE.slice(0, 5), file('/w/alpha.md')], true],
  ])('%s', (_name, other, same) => {
    expect(sameTree(TREE, other)).toBe(same);
  });
});
