// The change marks of the source pane, as one CodeMirror extension: a tint on changed lines, a thin
// line where lines were removed, and a narrow gutter with a bar per marked line in the colour of its
// change. A bar whose change removed lines opens the removed text when pressed. The marks move with
// the text until the next hunk list replaces them.
import { Prec, RangeSet, StateEffect, StateField } from '@codemirror/state';
import type { EditorState, Extension, Range, Text } from '@codemirror/state';
import { Decoration, EditorView, GutterMarker, gutter } from '@codemirror/view';
import type { DecorationSet } from '@codemirror/view';
import type { ChangeHunk } from './lineDiff.js';
import { sourceMarkTable } from './sourceMarkTable.js';
import type { LineMark } from './sourceMarkTable.js';
import { SHOW_REMOVED_TOOLTIP } from './reviewTexts.js';
import './changeMarks.css';

/** The screen rectangle of the bar that was pressed. */
export interface BarRectangle {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface SourceChangeMarksOptions {
  /** The hunks to draw at creation, in lines of the editor's first text. */
  changes?: readonly ChangeHunk[];
  /** Called when the user presses the bar of a change that removed lines. */
  onShowRemoved?: (index: number, bar: BarRectangle) => void;
}

/** Replaces the change marks with those of a new hunk list, in lines of the editor's text at that moment. */
export const setChangeMarks = StateEffect.define<readonly ChangeHunk[]>();

/** One marked line: where it starts in the text, and its mark. */
interface MarkedLine {
  from: number;
  mark: LineMark;
}

interface MarksValue {
  lines: readonly MarkedLine[];
  decorations: DecorationSet;
  bars: RangeSet<GutterMarker>;
}

const EMPTY: MarksValue = { lines: [], decorations: Decoration.none, bars: RangeSet.empty as RangeSet<GutterMarker> };

class ChangeBar extends GutterMarker {
  /** `joins` tells whether the bars of the lines above and below belong to the same change, so that a run reads as one bar. */
  constructor(
    readonly mark: LineMark,
    readonly joins: { above: boolean; below: boolean },
  ) {
    super();
  }
  override eq(other: GutterMarker): boolean {
    return (
      other instanceof ChangeBar &&
      other.mark.type === this.mark.type &&
      other.mark.removed === this.mark.removed &&
      sameClasses(other.mark, this.mark) &&
      other.joins.above === this.joins.above &&
      other.joins.below === this.joins.below
    );
  }
  override toDOM(): Node {
    const bar = document.createElement('div');
    bar.className = barClassOf(this.mark, this.joins);
    if (this.mark.removed > 0) bar.title = SHOW_REMOVED_TOOLTIP;
    return bar;
  }
}

function barClassOf(mark: LineMark, joins: { above: boolean; below: boolean }): string {
  let name = `cm-change-bar cm-change-bar-${mark.type}`;
  if (mark.removed > 0) name += ' cm-change-revealable';
  if (mark.type === 'removed') name += mark.classes.has('removed-above') ? ' cm-change-wedge-above' : ' cm-change-wedge-below';
  if (joins.above) name += ' cm-change-joined-above';
  if (joins.below) name += ' cm-change-joined-below';
  return name;
}

function sameClasses(a: LineMark, b: LineMark): boolean {
  return a.classes.size === b.classes.size && [...a.classes].every((name) => b.classes.has(name));
}

const LINE_CLASSES = { changed: 'cm-change-line', 'removed-above': 'cm-change-removed-above', 'removed-below': 'cm-change-removed-below' } as const;
const lineDecorations = new Map<string, Decoration>();

function lineDecorationOf(mark: LineMark): Decoration {
  const name = [...mark.classes].map((item) => LINE_CLASSES[item]).sort().join(' ');
  let decoration = lineDecorations.get(name);
  if (!decoration) lineDecorations.set(name, (decoration = Decoration.line({ class: name })));
  return decoration;
}

function drawn(lines: readonly MarkedLine[], doc: Text): MarksValue {
  if (lines.length === 0) return EMPTY;
  const decorations: Range<Decoration>[] = [];
  const bars: Range<GutterMarker>[] = [];
  const numbers = lines.map(({ from }) => doc.lineAt(from).number);
  const sameRun = (a: number, b: number) => {
    const first = lines[a];
    const second = lines[b];
    return !!first && !!second && numbers[b]! - numbers[a]! === 1 && first.mark.index === second.mark.index && first.mark.type === second.mark.type;
  };
  lines.forEach(({ from, mark }, index) => {
    decorations.push(lineDecorationOf(mark).range(from));
    if (mark.type) bars.push(new ChangeBar(mark, { above: sameRun(index - 1, index), below: sameRun(index, index + 1) }).range(from));
  });
  return { lines, decorations: Decoration.set(decorations), bars: RangeSet.of(bars) };
}

function marksOf(hunks: readonly ChangeHunk[], doc: Text): MarksValue {
  if (hunks.length === 0) return EMPTY;
  const table = sourceMarkTable(hunks, doc.lines);
  const lines = [...table].sort(([a], [b]) => a - b).map(([line, mark]) => ({ from: doc.line(line).from, mark }));
  return drawn(lines, doc);
}

// An edit moves each mark with the text of its line; lines that an edit merged keep one mark, with the
// marks of both added up and the later one naming it.
function moved(lines: readonly MarkedLine[], map: (position: number) => number, doc: Text): MarkedLine[] {
  const result: MarkedLine[] = [];
  for (const { from, mark } of lines) {
    const at = doc.lineAt(map(from)).from;
    const last = result[result.length - 1];
    if (last && last.from === at) {
      last.mark = { ...mark, type: mark.type ?? last.mark.type, classes: new Set([...last.mark.classes, ...mark.classes]) };
    } else result.push({ from: at, mark });
  }
  return result;
}

function markedLineAt(state: EditorState, lineStart: number): LineMark | null {
  const { lines } = state.field(marksField);
  let low = 0;
  let high = lines.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (lines[middle]!.from < lineStart) low = middle + 1;
    else high = middle;
  }
  const found = lines[low];
  return found && found.from === lineStart ? found.mark : null;
}

const marksField = StateField.define<MarksValue>({
  create: () => EMPTY,
  update(value, transaction) {
    let next = value;
    if (transaction.docChanged && value.lines.length > 0) next = drawn(moved(value.lines, (position) => transaction.changes.mapPos(position, 1), transaction.newDoc), transaction.newDoc);
    for (const effect of transaction.effects) if (effect.is(setChangeMarks)) next = marksOf(effect.value, transaction.newDoc);
    return next;
  },
  provide: (field) => EditorView.decorations.from(field, (value) => value.decorations),
});

const theme = EditorView.baseTheme({
  '.cm-change-line': { backgroundImage: 'linear-gradient(var(--change-tint), var(--change-tint))' },
  '.cm-change-removed-above': { boxShadow: 'inset 0 1px 0 var(--change-removed)' },
  '.cm-change-removed-below': { boxShadow: 'inset 0 -1px 0 var(--change-removed)' },
  '.cm-change-removed-above.cm-change-removed-below': { boxShadow: 'inset 0 1px 0 var(--change-removed), inset 0 -1px 0 var(--change-removed)' },
  '.cm-gutters .cm-gutter.cm-change-gutter': { width: '3px', overflow: 'visible' },
  '.cm-change-gutter .cm-gutterElement': { position: 'relative' },
  '.cm-change-bar': { position: 'absolute', left: '0', top: '1px', bottom: '1px', width: '3px', borderRadius: '0 1.5px 1.5px 0', transition: 'width 80ms ease-out' },
  '.cm-change-joined-above': { top: '-0.5px', borderTopRightRadius: '0' },
  '.cm-change-joined-below': { bottom: '0', borderBottomRightRadius: '0' },
  '.cm-change-bar-added': { backgroundColor: 'var(--change-added)' },
  '.cm-change-bar-changed': { backgroundColor: 'var(--change-changed)' },
  '.cm-change-bar-removed': { backgroundColor: 'var(--change-removed-bar)' },
  // A removal point shows as a small wedge at the edge where the lines were, over a faint bar.
  '.cm-change-wedge-above::after, .cm-change-wedge-below::after': {
    content: '""',
    position: 'absolute',
    left: '0',
    width: '0',
    height: '0',
    borderStyle: 'solid',
    borderColor: 'transparent transparent transparent var(--change-removed)',
    borderWidth: '4px 0 4px 6px',
  },
  '.cm-change-wedge-above::after': { top: '-4px' },
  '.cm-change-wedge-below::after': { bottom: '-4px' },
  '.cm-change-revealable': { cursor: 'pointer' },
  '.cm-change-gutter:hover .cm-change-revealable': { width: '5px' },
});

/** The change marks of the source pane. Update them with `setSourceChangeMarks` (or the `setChangeMarks` effect). */
export function sourceChangeMarks(options: SourceChangeMarksOptions = {}): Extension {
  const { changes = [], onShowRemoved } = options;
  return [
    marksField.init((state) => marksOf(changes, state.doc)),
    Prec.highest(
      gutter({
        class: 'cm-change-gutter',
        markers: (view) => view.state.field(marksField).bars,
        domEventHandlers: {
          mousedown(view, line, event) {
            const mark = markedLineAt(view.state, line.from);
            if (!mark?.type || mark.removed === 0 || !onShowRemoved) return false;
            const element = (event.target as Element | null)?.closest('.cm-gutterElement');
            const bar = element?.querySelector('.cm-change-bar') ?? element;
            if (!bar) return false;
            event.preventDefault();
            const { top, bottom, left, right } = bar.getBoundingClientRect();
            onShowRemoved(mark.index, { top, bottom, left, right });
            return true;
          },
        },
      }),
    ),
    theme,
  ];
}

/** Draws the marks of `hunks` (in lines of the editor's current text); an empty list clears them. */
export function setSourceChangeMarks(view: EditorView, hunks: readonly ChangeHunk[]): void {
  view.dispatch({ effects: setChangeMarks.of(hunks) });
}

/** The marks now drawn, by line number from 1 (for tests and diagnostics). */
export function sourceChangeMarksOf(state: EditorState): Map<number, LineMark> {
  const value = state.field(marksField, false);
  const result = new Map<number, LineMark>();
  for (const { from, mark } of value?.lines ?? []) result.set(state.doc.lineAt(from).number, mark);
  return result;
}
