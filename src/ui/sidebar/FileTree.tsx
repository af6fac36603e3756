// The workspace's tree as one flat list of rows, each with its level, walked with the keyboard as a
// tree is (arrows, Home, End, Enter) and clicked as the explorer's rows are. The rows listen through
// the list, not one by one, and a row is drawn again only when what it shows changes. Only the rows
// in sight (and a few around them) exist: a folder of thousands of files draws as fast as a small one.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent, MouseEvent as ReactMouseEvent } from 'react';
import type { GitStatus, TreeNode } from '../../bridge/index.js';
import { isPrimaryModifier } from '../chrome/index.js';
import { fileTooltip, gitCodeLabel, gitCodeOf, gitMarkCategory } from './gitMarks.js';
import { isOpenable } from './treeOperations.js';
import type { TreeRow } from './treeOperations.js';

export interface FileTreeProps {
  rows: readonly TreeRow[];
  git: GitStatus | null;
  /** The directories that hold uncommitted changes. */
  changedDirectories: ReadonlySet<string>;
  /** The active document's path, whose row is highlighted. */
  activePath: string | null;
  platform: string;
  onToggle: (path: string) => void;
  onOpen: (path: string, newWindow: boolean) => void;
  onContextMenu: (path: string, type: 'file' | 'directory', openable: boolean) => void;
}

const indentOf = (level: number) => 10 + 13 * level;
/** Every row's height in pixels, as the style sheet draws it. */
export const ROW_HEIGHT = 22;
/** Rows drawn beyond each edge of the sight. */
const OVERSCAN = 20;
/** Rows drawn before the list knows its height. */
const FIRST_ROWS = 80;

/** The rows to draw, [start, end), for a list scrolled by `top` with `height` pixels in sight. */
export function rowWindow(count: number, top: number, height: number, keep: number): { start: number; end: number } {
  const sight = height > 0 ? Math.ceil(height / ROW_HEIGHT) : FIRST_ROWS;
  let start = Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN);
  let end = Math.min(count, start + sight + 2 * OVERSCAN);
  // The row with the keyboard's focus is always drawn, so that it keeps the focus.
  if (keep >= 0 && keep < start) start = keep;
  if (keep >= end) end = Math.min(count, keep + 1);
  return { start, end };
}
/** What the context menu is told: a directory always opens (in the file manager), a file when it is text. */
const openable = (node: TreeNode) => node.type === 'directory' || isOpenable(node.kind);

interface RowProps {
  node: TreeNode;
  index: number;
  level: number;
  expanded: boolean;
  focusable: boolean;
  active: boolean;
  code: string | null;
  staged: boolean;
  changed: boolean;
  platform: string;
}

const Row = memo(function Row({ node, index, level, expanded, focusable, active, code, staged, changed, platform }: RowProps) {
  const style = { paddingLeft: indentOf(level) };
  if (node.type === 'directory') {
    return (
      <div role="treeitem" className="tree-row tree-directory" data-index={index} aria-level={level + 1} aria-expanded={expanded} tabIndex={focusable ? 0 : -1} style={style} title={node.path}>
        <span className="tree-caret" aria-hidden="true">
          ›
        </span>
        <span className="tree-name">{node.name}</span>
        {changed && <span className="git-dot" role="img" aria-label="Contains uncommitted changes" />}
      </div>
    );
  }
  const openable = isOpenable(node.kind);
  return (
    <div
      role="treeitem"
      className="tree-row tree-file"
      data-index={index}
      aria-level={level + 1}
      aria-selected={active}
      aria-disabled={openable ? undefined : true}
      tabIndex={focusable ? 0 : -1}
      style={style}
      title={fileTooltip(node.path, code === null ? null : { code, staged }, openable, platform)}
    >
      <span className="tree-caret" aria-hidden="true" />
      <span className="tree-name">{node.name}</span>
      {code !== null && (
        <span className="git-mark" data-category={gitMarkCategory(code)} role="img" aria-label={gitCodeLabel(code)}>
          {code}
        </span>
      )}
    </div>
  );
});

export function FileTree({ rows, git, changedDirectories, activePath, platform, onToggle, onOpen, onContextMenu }: FileTreeProps) {
  const list = useRef<HTMLDivElement>(null);
  const [focusedPath, setFocusedPath] = useState<string | null>(null);
  const [sight, setSight] = useState({ top: 0, height: 0 });
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const measure = () => setSight((before) => (before.top === element.scrollTop && before.height === element.clientHeight ? before : { top: element.scrollTop, height: element.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    element.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', measure);
    };
  }, []);
  const moved = useRef(false);
  const focusedIndex = Math.max(
    0,
    rows.findIndex((row) => row.node.path === focusedPath),
  );

  // The keyboard moved the focus: the row it moved to takes it once drawn, scrolled into sight.
  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    const row = list.current?.querySelector<HTMLElement>(`[data-index="${focusedIndex}"]`);
    row?.focus({ preventScroll: true });
    row?.scrollIntoView({ block: 'nearest' });
  }, [focusedIndex, focusedPath]);
  const { start, end } = rowWindow(rows.length, sight.top, sight.height, focusedPath === null ? -1 : focusedIndex);

  const rowOf = (target: EventTarget) => {
    const element = (target as HTMLElement).closest<HTMLElement>('[role="treeitem"]');
    const row = element ? rows[Number(element.dataset.index)] : undefined;
    return row ?? null;
  };

  const activate = (row: TreeRow, newWindow: boolean) => {
    if (row.node.type === 'directory') onToggle(row.node.path);
    else if (isOpenable(row.node.kind)) onOpen(row.node.path, newWindow);
  };

  const onClick = (event: ReactMouseEvent) => {
    const row = rowOf(event.target);
    if (!row) return;
    setFocusedPath(row.node.path);
    activate(row, isPrimaryModifier(event, platform));
  };

  const onSecondaryClick = (event: ReactMouseEvent) => {
    const row = rowOf(event.target);
    if (!row) return;
    event.preventDefault();
    setFocusedPath(row.node.path);
    onContextMenu(row.node.path, row.node.type, openable(row.node));
  };

  const focusRow = (index: number) => {
    const row = rows[Math.max(0, Math.min(rows.length - 1, index))];
    if (!row) return;
    moved.current = true;
    setFocusedPath(row.node.path);
    // The same row again draws nothing new, so it is focused here.
    if (row.node.path === rows[focusedIndex]?.node.path) {
      moved.current = false;
      list.current?.querySelector<HTMLElement>(`[data-index="${focusedIndex}"]`)?.focus();
    }
  };

  const onKeyDown = (event: ReactKeyboardEvent) => {
    const current = rows[focusedIndex];
    if (!current) return;
    const directory = current.node.type === 'directory';
    let handled = true;
    switch (event.key) {
      case 'ArrowDown':
        focusRow(focusedIndex + 1);
        break;
      case 'ArrowUp':
        focusRow(focusedIndex - 1);
        break;
      case 'Home':
        focusRow(0);
        break;
      case 'End':
        focusRow(rows.length - 1);
        break;
      case 'ArrowRight':
        if (directory && !current.expanded) onToggle(current.node.path);
        else if (directory) focusRow(focusedIndex + 1);
        break;
      case 'ArrowLeft':
        if (directory && current.expanded) onToggle(current.node.path);
        else if (current.parent !== null) focusRow(rows.findIndex((row) => row.node.path === current.parent));
        break;
      case 'Enter':
      case ' ':
        activate(current, isPrimaryModifier(event, platform));
        break;
      case 'ContextMenu':
        onContextMenu(current.node.path, current.node.type, openable(current.node));
        break;
      default:
        handled = false;
    }
    if (handled) event.preventDefault();
  };

  return (
    <div ref={list} className="file-tree" role="tree" aria-label="Files" onClick={onClick} onContextMenu={onSecondaryClick} onKeyDown={onKeyDown}>
      <div style={{ height: start * ROW_HEIGHT }} aria-hidden="true" />
      {rows.slice(start, end).map((row, offset) => {
        const index = start + offset;
        const code = row.node.type === 'file' ? gitCodeOf(git, row.node.path) : null;
        return (
          <Row
            key={row.node.path}
            node={row.node}
            index={index}
            level={row.level}
            expanded={row.expanded}
            focusable={index === focusedIndex}
            active={row.node.path === activePath}
            code={code}
            staged={code !== null && git?.staged[row.node.path] === true}
            changed={row.node.type === 'directory' && changedDirectories.has(row.node.path)}
            platform={platform}
          />
        );
      })}
      <div style={{ height: (rows.length - end) * ROW_HEIGHT }} aria-hidden="true" />
    </div>
  );
}
