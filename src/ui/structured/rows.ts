// The rows the structure view shows: expanded state by path (kept across edits), children paged by
// CHILDREN_PAGE, and a budget of rows in total so that "Expand all" on a large file stays cheap.
import { isExpandable } from './labels.js';
import type { StructureNode } from './tree.js';

export const DEFAULT_OPEN_DEPTH = 2;
export const CHILDREN_PAGE = 200;
/** Rows drawn at most until the user asks for more. */
export const ROW_BUDGET = 2_000;

export type Override = 'expand' | 'collapse' | null;

export interface ExpansionState {
  /** The user's own choice per path. */
  explicit: ReadonlyMap<string, boolean>;
  /** The last of "Expand all" / "Collapse all", if any. */
  override: Override;
  /** How many children each path shows beyond the first page. */
  shown: ReadonlyMap<string, number>;
}

export const INITIAL_EXPANSION: ExpansionState = { explicit: new Map(), override: null, shown: new Map() };

export type StructureRow =
  | { kind: 'node'; path: string; depth: number; node: StructureNode; expandable: boolean; expanded: boolean; parent: string | null }
  | { kind: 'more'; path: string; depth: number; next: number; remaining: number }
  | { kind: 'budget' };

export function isExpanded(state: ExpansionState, path: string, depth: number): boolean {
  const explicit = state.explicit.get(path);
  if (explicit !== undefined) return explicit;
  if (state.override) return state.override === 'expand';
  return depth < DEFAULT_OPEN_DEPTH;
}

export function toggled(state: ExpansionState, path: string, depth: number): ExpansionState {
  const explicit = new Map(state.explicit);
  explicit.set(path, !isExpanded(state, path, depth));
  return { ...state, explicit };
}

export function overridden(state: ExpansionState, override: Exclude<Override, null>): ExpansionState {
  return { explicit: new Map(), override, shown: state.shown };
}

export function showMore(state: ExpansionState, path: string): ExpansionState {
  const shown = new Map(state.shown);
  shown.set(path, (shown.get(path) ?? CHILDREN_PAGE) + CHILDREN_PAGE);
  return { ...state, shown };
}

/** The rows of the roots, in order, at most `budget` node rows. */
export function rowsOf(roots: readonly StructureNode[], state: ExpansionState, budget = ROW_BUDGET): StructureRow[] {
  const rows: StructureRow[] = [];
  let left = budget;
  const visit = (node: StructureNode, path: string, depth: number, parent: string | null): boolean => {
    if (left <= 0) return false;
    left -= 1;
    const expandable = isExpandable(node);
    const expanded = expandable && isExpanded(state, path, depth);
    rows.push({ kind: 'node', path, depth, node, expandable, expanded, parent });
    if (!expanded) return true;
    const count = node.childCount;
    const limit = Math.min(count, state.shown.get(path) ?? CHILDREN_PAGE);
    const children = node.childrenUpTo(limit);
    for (let index = 0; index < limit; index += 1) if (!visit(children[index]!, `${path}/${index}`, depth + 1, path)) return false;
    if (limit < count) rows.push({ kind: 'more', path, depth, next: Math.min(CHILDREN_PAGE, count - limit), remaining: count - limit });
    return true;
  };
  for (let index = 0; index < roots.length; index += 1) {
    if (!visit(roots[index]!, String(index), 0, null)) {
      rows.push({ kind: 'budget' });
      break;
    }
  }
  return rows;
}

/** The path of the deepest shown row whose node holds `offset`, or null. */
export function rowAt(rows: readonly StructureRow[], offset: number): string | null {
  let found: string | null = null;
  let depth = -1;
  for (const row of rows) {
    if (row.kind !== 'node') continue;
    if (row.node.from <= offset && offset < row.node.to && row.depth > depth) {
      found = row.path;
      depth = row.depth;
    }
  }
  return found;
}
