// What the explorer makes of the core's tree: the hidden and text-only views, the filter, the counts
// behind the toggles' tooltips, and the flat list of rows that is drawn and walked by the keyboard.
import type { FileKind, TreeNode } from '../../bridge/index.js';

/** Every kind but "binary" opens as text; a missing kind counts as a document. */
export function isOpenable(kind: FileKind | undefined): boolean {
  return kind !== 'binary';
}

/** Keeps the entries `keep` accepts; a directory left without children goes too. */
function pruned(tree: readonly TreeNode[], keep: (node: TreeNode) => boolean): TreeNode[] {
  const result: TreeNode[] = [];
  let changed = false;
  for (const node of tree) {
    if (!keep(node)) {
      changed = true;
      continue;
    }
    if (node.type === 'directory') {
      const children = pruned(node.children, keep);
      if (children.length === 0) {
        changed = true;
        continue;
      }
      if (children !== node.children) {
        changed = true;
        result.push({ ...node, children });
        continue;
      }
    }
    result.push(node);
  }
  // The same list when nothing went, so that views derived from it can be compared by identity.
  return changed ? result : (tree as TreeNode[]);
}

/** The tree without the entries whose names begin with a dot, and what is below them. */
export function withoutHidden(tree: readonly TreeNode[]): TreeNode[] {
  return pruned(tree, (node) => !node.name.startsWith('.'));
}

/** The tree without the files that cannot be opened as text. */
export function textFilesOnly(tree: readonly TreeNode[]): TreeNode[] {
  return pruned(tree, (node) => node.type === 'directory' || isOpenable(node.kind));
}

/**
 * The entries whose names hold the filter (case ignored): a matching file, a matching directory with
 * all it holds, any other directory with only what matches below it. An empty filter keeps everything.
 */
export function filterTree(tree: readonly TreeNode[], filter: string): TreeNode[] {
  const wanted = filter.trim().toLowerCase();
  if (wanted === '') return tree as TreeNode[];
  const matching = (nodes: readonly TreeNode[]): TreeNode[] => {
    const result: TreeNode[] = [];
    for (const node of nodes) {
      const named = node.name.toLowerCase().includes(wanted);
      if (node.type === 'file') {
        if (named) result.push(node);
      } else if (named) {
        result.push(node);
      } else {
        const children = matching(node.children);
        if (children.length > 0) result.push({ ...node, children });
      }
    }
    return result;
  };
  return matching(tree);
}

/** The number of files at any depth. */
export function countTreeFiles(tree: readonly TreeNode[]): number {
  let count = 0;
  for (const node of tree) count += node.type === 'file' ? 1 : countTreeFiles(node.children);
  return count;
}

export interface ExplorerView {
  /** The tree as it is drawn. */
  shown: TreeNode[];
  /** Files left out because their names begin with a dot (or lie below such a name). */
  hiddenCount: number;
  /** Files left out because they cannot be opened as text. */
  unopenableCount: number;
  /** Files the hidden and text-only choices leave, before the filter. */
  listedCount: number;
  /** Files the filter leaves of those. */
  shownCount: number;
}

/** The explorer's tree for the two choices and the filter, with the counts its header shows. */
export function explorerView(tree: readonly TreeNode[], options: { showHidden: boolean; hideUnopenable: boolean; filter: string }): ExplorerView {
  const visible = options.showHidden ? (tree as TreeNode[]) : withoutHidden(tree);
  const listed = options.hideUnopenable ? textFilesOnly(visible) : visible;
  const all = countTreeFiles(tree);
  const visibleCount = visible === tree ? all : countTreeFiles(visible);
  const listedCount = listed === visible ? visibleCount : countTreeFiles(listed);
  const shown = filterTree(listed, options.filter);
  const shownCount = shown === listed ? listedCount : countTreeFiles(shown);
  return { shown, hiddenCount: all - visibleCount, unopenableCount: visibleCount - listedCount, listedCount, shownCount };
}

/** One drawn row of the tree. */
export interface TreeRow {
  node: TreeNode;
  /** 0 for the top. */
  level: number;
  /** For a directory: whether its children follow. */
  expanded: boolean;
  /** The path of the directory it lies in, or null at the top. */
  parent: string | null;
}

/**
 * The rows in the order of the tree: every directory expanded unless its path is collapsed, and all of
 * them expanded while a filter is typed (what it found must be seen).
 */
export function treeRows(tree: readonly TreeNode[], collapsed: ReadonlySet<string>, filtering: boolean): TreeRow[] {
  const rows: TreeRow[] = [];
  const walk = (nodes: readonly TreeNode[], level: number, parent: string | null) => {
    for (const node of nodes) {
      const expanded = node.type === 'directory' && (filtering || !collapsed.has(node.path));
      rows.push({ node, level, expanded, parent });
      if (node.type === 'directory' && expanded) walk(node.children, level + 1, node.path);
    }
  };
  walk(tree, 0, null);
  return rows;
}

/** Whether two trees hold the same entries: a rescan sends a new tree even when nothing changed. */
export function sameTree(a: readonly TreeNode[], b: readonly TreeNode[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const x = a[index]!;
    const y = b[index]!;
    if (x.path !== y.path || x.name !== y.name || x.type !== y.type) return false;
    if (x.type === 'file' && y.type === 'file' && (x.kind ?? 'document') !== (y.kind ?? 'document')) return false;
    if (x.type === 'directory' && y.type === 'directory' && !sameTree(x.children, y.children)) return false;
  }
  return true;
}
