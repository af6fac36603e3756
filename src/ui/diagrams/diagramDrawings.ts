// What the diagram blocks of a window share: the theme they are drawn in, the drawings already made
// (by theme and code), and the blocks that exist, which a theme change draws again. Each block's last
// good drawing is kept by its place among the diagrams of its preview: another document's diagram at
// the same place is not this block's old drawing. A drawing is made in the theme of the
// request that asked for it and is kept under that theme, whatever the window's theme is by the time
// it is done.
import { diagramPlan, TOO_LARGE_MESSAGE } from './diagramCode.js';
import { DiagramRenderer, failureMessage, type DiagramTheme } from './diagramRenderer.js';

/** What a diagram block shows. */
export type DiagramShow =
  | { state: 'empty' }
  | { state: 'too-large'; code: string; message: string }
  | { state: 'drawn'; svg: string }
  /** The last good drawing, dimmed, with the message of the render that failed. */
  | { state: 'stale'; svg: string; message: string }
  | { state: 'broken'; code: string; message: string };

/** A diagram block as the shared state knows it. */
export interface LiveDiagram {
  readonly editing: boolean;
  /** Draws the block again in the current theme (when it is on screen, else once it is). */
  redraw(): void;
}

const keyOf = (theme: DiagramTheme, code: string) => `${theme}\n${code}`;

export class DiagramDrawings {
  private current: DiagramTheme = 'light';
  private readonly cache = new Map<string, string>();
  private readonly lastDrawings = new WeakMap<object, Map<number, string>>();
  readonly live = new Set<LiveDiagram>();

  constructor(private readonly renderer: Pick<DiagramRenderer, 'render'> = new DiagramRenderer()) {}

  get theme(): DiagramTheme {
    return this.current;
  }

  /** Takes the window's theme; a new one empties the drawings and draws every block not being edited again. */
  setTheme(theme: DiagramTheme): void {
    if (theme === this.current) return;
    this.current = theme;
    this.cache.clear();
    for (const block of [...this.live]) if (!block.editing) block.redraw();
  }

  /**
   * What the diagram at `ordinal` of the preview `scope` with `code` shows: at once when it is not
   * drawn or its drawing is kept, else once the renderer is done.
   */
  show(code: string, ordinal: number, scope: object = this): DiagramShow | Promise<DiagramShow> {
    const plan = diagramPlan(code);
    if (plan === 'empty') return { state: 'empty' };
    if (plan === 'too-large') return { state: 'too-large', code, message: TOO_LARGE_MESSAGE };
    const theme = this.current;
    let last = this.lastDrawings.get(scope);
    if (!last) this.lastDrawings.set(scope, (last = new Map<number, string>()));
    const lastOfScope = last;
    const kept = this.cache.get(keyOf(theme, code));
    if (kept !== undefined) {
      lastOfScope.set(ordinal, kept);
      return { state: 'drawn', svg: kept };
    }
    return this.renderer.render(code, theme).then(
      (svg): DiagramShow => {
        this.cache.set(keyOf(theme, code), svg);
        lastOfScope.set(ordinal, svg);
        return { state: 'drawn', svg };
      },
      (error: unknown): DiagramShow => {
        const message = failureMessage(error);
        const last = lastOfScope.get(ordinal);
        return last === undefined ? { state: 'broken', code, message } : { state: 'stale', svg: last, message };
      },
    );
  }

  /**
   * Drawings of `codes` in the light theme, for print, by code: null for a code that failed. The
   * blocks on screen keep their theme: the print's renders carry their own.
   */
  async drawForPrint(codes: readonly string[]): Promise<Map<string, string | null>> {
    const drawings = new Map<string, string | null>();
    for (const code of codes) {
      if (drawings.has(code)) continue;
      if (diagramPlan(code) !== 'draw') {
        drawings.set(code, null);
        continue;
      }
      const kept = this.cache.get(keyOf('light', code));
      drawings.set(code, kept ?? (await this.renderer.render(code, 'light').catch(() => null)));
    }
    return drawings;
  }
}

let shared: DiagramDrawings | null = null;

/** The diagram state of this window UI, made on first use. */
export function windowDiagrams(): DiagramDrawings {
  shared ??= new DiagramDrawings(new DiagramRenderer(undefined, document, () => previewFont()));
  return shared;
}

function previewFont(): string | undefined {
  const text = document.querySelector('.ProseMirror');
  return text ? getComputedStyle(text).fontFamily : undefined;
}

/** Draws the window's diagrams in `theme` from now on (the window's appearance changed). */
export function setDiagramTheme(theme: DiagramTheme): void {
  windowDiagrams().setTheme(theme);
}
