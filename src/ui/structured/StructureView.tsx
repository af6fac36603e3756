// The structure view of a JSON or XML document, in place of the preview: a bar (the format, where the
// text stops being valid, Format, expand and collapse all) over a tree that leads back to the source.
// Rows follow the caret; a click or Enter on a row shows its node in the source.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { isWhitespaceOnly, lineColumnOf } from '../../base/index.js';
import { labelParts } from './labels.js';
import { StructureParser, type StructureParse } from './parse.js';
import { INITIAL_EXPANSION, overridden, ROW_BUDGET, rowAt, rowsOf, showMore, toggled, type ExpansionState, type StructureRow } from './rows.js';
import type { StructuredFormat } from './structuredFormat.js';
import { structureRoots } from './tree.js';
import './structureView.css';

/**
 * The view owns neither text nor caret: it asks for changes through the callbacks and sees their
 * effect when new props arrive.
 */
export interface StructureViewProps {
  text: string;
  format: StructuredFormat;
  /** The caret in the source, which the view's current row follows. */
  caret: number | null;
  /** Shows a range of the source (selected, scrolled into view). */
  revealSource: (range: { from: number; to: number }) => void;
  /** Lays out the whole document. */
  formatDocument: () => void;
  /** The tooltip of the Format button (with its shortcut). */
  formatTooltip: string;
}

const NAMES: Record<StructuredFormat, string> = { json: 'JSON', xml: 'XML' };

/**
 * Keyed by the reasons the parser gives in `unreadable`, which index this table directly: a new
 * reason needs an entry here.
 */
export const UNREADABLE_NOTES = {
  comments: 'The structure view reads strict JSON only: this file has comments or trailing commas.',
  'internal-subset': 'The structure view cannot read a document type that declares its own entities.',
  'too-deep': 'This file is nested too deeply for the structure view.',
} as const;

/**
 * Derives everything from the text in a chain of memos: parse, roots, then the flat list of rows
 * that is drawn and walked by the keyboard. A caret move recomputes only the current row, and
 * opening a row does not parse again.
 */
export function StructureView({ text, format, caret, revealSource, formatDocument, formatTooltip }: StructureViewProps) {
  const parser = useMemo(() => new StructureParser(format), [format]);
  const parse: StructureParse = useMemo(() => parser.parse(text), [parser, text]);
  const roots = useMemo(() => structureRoots(parse), [parse]);
  // Held by row path and not by node, because each edit produces new nodes. Nothing here resets it
  // when the text or format changes.
  const [expansion, setExpansion] = useState<ExpansionState>(INITIAL_EXPANSION);
  // A cap on the rows of the whole tree, apart from the paging of a single node's children. It
  // grows by ROW_BUDGET per click.
  const [budget, setBudget] = useState(ROW_BUDGET);
  const rows = useMemo(() => rowsOf(roots, expansion, budget), [roots, expansion, budget]);
  // Looked up among the rows as drawn, so opening or closing a row can change the answer while the
  // caret stands still.
  const current = useMemo(() => (caret === null ? null : rowAt(rows, caret)), [rows, caret]);
  const [focusPath, setFocusPath] = useState<string | null>(null);
  const tree = useRef<HTMLDivElement>(null);
  const name = NAMES[format];

  // The current row stays in sight as the caret moves in the source.
  useEffect(() => {
    if (current === null) return;
    // "nearest" leaves a row that is already in sight where it is. The effect depends on the path
    // alone, so expanding other rows does not scroll back to the caret.
    tree.current?.querySelector<HTMLElement>(`[data-path="${current}"]`)?.scrollIntoView({ block: 'nearest' });
  }, [current]);

  // The paging buttons are left out, so the arrow keys step from node to node past them.
  const nodeRows = rows.filter((row): row is Extract<StructureRow, { kind: 'node' }> => row.kind === 'node');
  // The one row that Tab can reach: the last focused if it is still drawn, else the caret's row,
  // else the first. Without the check, closing an ancestor of the focused row would leave the tree
  // with no row to tab to.
  const tabStop = focusPath !== null && nodeRows.some((row) => row.path === focusPath) ? focusPath : (current ?? nodeRows[0]?.path ?? null);

  // A missing path does nothing, which is what stops the arrows at both ends: index - 1 on the
  // first row gives undefined, and a root has no parent.
  const focusRow = (path: string | null | undefined) => {
    if (!path) return;
    setFocusPath(path);
    tree.current?.querySelector<HTMLElement>(`[data-path="${path}"]`)?.focus();
  };
  // Enter, Space and a click on the label share this: a container is toggled and also shown in the
  // source. The range is empty, so the caret goes to the node's start and nothing is selected.
  const activate = (row: Extract<StructureRow, { kind: 'node' }>) => {
    if (row.expandable) setExpansion((state) => toggled(state, row.path, row.depth));
    revealSource({ from: row.node.from, to: row.node.from });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>, row: Extract<StructureRow, { kind: 'node' }>) => {
    // Found by identity, which works because the row and this list come from the same render.
    const index = nodeRows.indexOf(row);
    // Called only for the keys the tree uses, so Tab and the rest keep their effect. Preventing
    // the default stops the page from scrolling, and stops Enter on a focused label button from
    // also clicking it, which would toggle the row twice.
    const handled = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    switch (event.key) {
      case 'ArrowDown':
        handled();
        focusRow(nodeRows[index + 1]?.path);
        break;
      case 'ArrowUp':
        handled();
        focusRow(nodeRows[index - 1]?.path);
        break;
      case 'Home':
        handled();
        focusRow(nodeRows[0]?.path);
        break;
      case 'End':
        handled();
        focusRow(nodeRows.at(-1)?.path);
        break;
      case 'ArrowRight':
        handled();
        // Opening leaves the focus in place. On a row already open, the next node row is its first
        // child, since children directly follow their parent.
        if (row.expandable && !row.expanded) setExpansion((state) => toggled(state, row.path, row.depth));
        else if (row.expanded) focusRow(nodeRows[index + 1]?.path);
        break;
      case 'ArrowLeft':
        handled();
        // A closed row or a leaf goes to its parent instead.
        if (row.expanded) setExpansion((state) => toggled(state, row.path, row.depth));
        else focusRow(row.parent);
        break;
      case 'Enter':
      case ' ':
        handled();
        activate(row);
        break;
    }
  };

  // An offset, where 0 is a valid position, hence the comparisons with null. `at` is set only when
  // this is, which justifies the assertions in the error button's click.
  const error = parse.errorAt;
  const unreadable = parse.unreadable;
  const at = error !== null ? lineColumnOf(text, error) : null;
  return (
    <section className="structure-view" aria-label={`${name} structure view`}>
      <div className="structure-bar" role="toolbar" aria-label={`${name} structure`}>
        <span className="structure-format">{name}</span>
        {unreadable !== null ? (
          <span className="structure-note" role="note">
            {UNREADABLE_NOTES[unreadable]}
          </span>
        ) : (
          at && (
            <button type="button" className="structure-error" title="Show in the source" onClick={() => revealSource({ from: error!, to: error! })}>
              {`Not valid ${name} at line ${at.line}, column ${at.column}`}
            </button>
          )
        )}
        <span className="structure-space" />
        <button type="button" title={formatTooltip} disabled={error !== null} onClick={formatDocument}>
          Format
        </button>
        <button type="button" onClick={() => setExpansion((state) => overridden(state, 'expand'))}>
          Expand all
        </button>
        <button type="button" onClick={() => setExpansion((state) => overridden(state, 'collapse'))}>
          Collapse all
        </button>
      </div>
      <div className="structure-tree" role="tree" aria-label={`${name} structure`} ref={tree}>
        {roots.length === 0 && !isWhitespaceOnly(text.replace('\ufeff', '')) && <p className="structure-empty">{`Nothing here could be read as ${name}.`}</p>}
        {rows.map((row) => {
          // The path is that of the node whose children are paged, so the key gets a prefix to
          // stay distinct from that node's own row. At depth 0 the indent is 8 + 16 + 16 = 40
          // pixels, against 24 for a child row at depth 1.
          if (row.kind === 'more') {
            return (
              <button key={`more:${row.path}`} type="button" className="structure-more" style={{ paddingInlineStart: 8 + 16 * (row.depth + 1) + 16 }} onClick={() => setExpansion((state) => showMore(state, row.path))}>
                {`Show ${row.next} more of ${row.remaining}`}
              </button>
            );
          }
          // Raising the budget recomputes the rows with the expansion unchanged, so the list grows
          // without opening anything.
          if (row.kind === 'budget') {
            return (
              <button key="budget" type="button" className="structure-more" onClick={() => setBudget((value) => value + ROW_BUDGET)}>
                {`Show ${ROW_BUDGET} more rows`}
              </button>
            );
          }
          // Selection marks the caret's row while tabIndex follows the focus, so the two can be on
          // different rows. A leaf gets no aria-expanded at all, since false would announce it as
          // closed. Focus events bubble in React, so clicking a button inside the row also makes
          // it the tab stop.
          return (
            <div
              key={row.path}
              role="treeitem"
              aria-level={row.depth + 1}
              aria-expanded={row.expandable ? row.expanded : undefined}
              aria-selected={row.path === current}
              data-path={row.path}
              tabIndex={row.path === tabStop ? 0 : -1}
              className="structure-row"
              style={{ paddingInlineStart: 8 + 16 * row.depth }}
              onKeyDown={(event) => onKeyDown(event, row)}
              onFocus={() => setFocusPath(row.path)}
            >
              {row.expandable ? (
                <button type="button" tabIndex={-1} className="structure-twisty" aria-label={row.expanded ? 'Collapse' : 'Expand'} data-expanded={row.expanded} onClick={() => setExpansion((state) => toggled(state, row.path, row.depth))}>
                  ▸
                </button>
              ) : (
                <span className="structure-twisty" aria-hidden="true" />
              )}
              <button type="button" tabIndex={-1} className="structure-label" title="Show in the source" onClick={() => activate(row)}>
                {labelParts(row.node, row.expanded).map((part, index) => (
                  <span key={index} className={`structure-${part.role}`}>
                    {part.text}
                  </span>
                ))}
              </button>
            </div>
          );
        })}
      </div>
    </section>
  );
}
