// The change marks of the source pane, as one CodeMirror extension: a tint on changed lines, a thin
// line where lines were removed, and a narrow gutter with a bar per marked line in the colour of its
// change. A bar whose change removed lines opens the removed text when pressed. The marks move with
// the text until the next hunk list replaces them: an edit maps the drawn sets, it does not rebuild
// them, so that typing stays cheap however many lines are marked.
import { MapMode, Prec, RangeSet, StateEffect, StateField } from '@codemirror/state';
import type { EditorState, Extension, Range, Text } from '@codemirror/state';
import { Decoration, EditorView, GutterMarker, gutter } from '@codemirror/view';
import type { BlockInfo, DecorationSet } from '@codemirror/view';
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

interface MarksValue {
  decorations: DecorationSet;
  bars: RangeSet<ChangeBar>;
}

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
// A bar moves with its line exactly as the line's decoration does: it stays at the line's start when
// text is typed there, and goes when the line break before it is deleted.
ChangeBar.prototype.startSide = ChangeBar.prototype.endSide = -1;
ChangeBar.prototype.mapMode = MapMode.TrackBefore;

const EMPTY: MarksValue = { decorations: Decoration.none, bars: RangeSet.empty as RangeSet<ChangeBar> };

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

function marksOf(hunks: readonly ChangeHunk[], doc: Text): MarksValue {
  if (hunks.length === 0) return EMPTY;
  const lines = [...sourceMarkTable(hunks, doc.lines)].sort(([a], [b]) => a - b);
  const decorations: Range<Decoration>[] = [];
  const bars: Range<ChangeBar>[] = [];
  const sameRun = (a: number, b: number) => {
    const first = lines[a];
    const second = lines[b];
    return !!first && !!second && second[0] - first[0] === 1 && first[1].index === second[1].index && first[1].type === second[1].type;
  };
  lines.forEach(([line, mark], index) => {
    const from = doc.line(line).from;
    decorations.push(lineDecorationOf(mark).range(from));
    if (mark.type) bars.push(new ChangeBar(mark, { above: sameRun(index - 1, index), below: sameRun(index, index + 1) }).range(from));
  });
  return { decorations: Decoration.set(decorations), bars: RangeSet.of(bars) };
}

/** The mark of the line block `line`, if it has one. */
function markedLineAt(state: EditorState, line: Pick<BlockInfo, 'from' | 'to'>): LineMark | null {
  let found: LineMark | null = null;
  state.field(marksField).bars.between(line.from, line.to, (_from, _to, bar) => {
    found = bar.mark;
    return false;
  });
  return found;
}

const marksField = StateField.define<MarksValue>({
  create: () => EMPTY,
  update(value, transaction) {
    let next = value;
    if (transaction.docChanged && value !== EMPTY) next = { decorations: value.decorations.map(transaction.changes), bars: value.bars.map(transaction.changes) };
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
        markers: (view) => view.state.field(marksField).bars as RangeSet<GutterMarker>,
        domEventHandlers: {
          mousedown(view, line, event) {
            const mark = markedLineAt(view.state, line);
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
  const result = new Map<number, LineMark>();
  const value = state.field(marksField, false);
  value?.bars.between(0, state.doc.length, (from, _to, bar) => {
    result.set(state.doc.lineAt(from).number, bar.mark);
  });
  return result;
}
