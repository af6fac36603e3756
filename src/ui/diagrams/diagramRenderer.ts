// The diagram renderer: mermaid, loaded the first time a diagram is drawn, behind one queue of our own.
// Mermaid's set-up is global and is not queued with its renders: a render waiting behind another would
// be drawn in whatever theme was set up last. So each job here sets up its own theme, if the renderer
// was last set up for another, and renders, and the next job starts only when it is done. A render
// that fails must not leave mermaid's scratch elements in the page, where they would pile up under
// the window and be printed.
import { withRendererSinks } from '../markup/index.js';

/** The theme a diagram is drawn in. */
export type DiagramTheme = 'light' | 'dark';

/** What the program asks of the renderer library. */
export interface DiagramLibrary {
  initialize(config: Record<string, unknown>): void;
  render(id: string, code: string): Promise<{ svg: string }>;
}

/** Loads mermaid's module on first need, outside the editor's start-up bundle. */
export async function loadMermaid(): Promise<DiagramLibrary> {
  const module = await import('mermaid');
  return module.default;
}

/** The set-up of every render; the security settings cannot be loosened by a diagram's own directives. */
export function rendererConfig(theme: DiagramTheme, fontFamily: string | undefined): Record<string, unknown> {
  return {
    startOnLoad: false,
    suppressErrorRendering: true,
    securityLevel: 'strict',
    theme: theme === 'dark' ? 'dark' : 'default',
    ...(fontFamily ? { fontFamily } : {}),
  };
}

let ids = 0;

export class DiagramRenderer {
  private library: Promise<DiagramLibrary> | null = null;
  private setUpFor: DiagramTheme | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly load: () => Promise<DiagramLibrary> = loadMermaid,
    private readonly page: Document | null = typeof document === 'undefined' ? null : document,
    /** The font of the surrounding text, read when a job starts. */
    private readonly fontFamily: () => string | undefined = () => undefined,
  ) {}

  /** Draws `code` in `theme`: the SVG text, or a failure with the renderer's message. */
  render(code: string, theme: DiagramTheme): Promise<string> {
    const job = this.queue.then(() => withRendererSinks(() => this.run(code, theme)));
    this.queue = job.catch(() => {});
    return job;
  }

  private async run(code: string, theme: DiagramTheme): Promise<string> {
    if (!this.library) {
      this.library = this.load();
      this.library.catch(() => (this.library = null));
    }
    const library = await this.library;
    if (this.setUpFor !== theme) {
      library.initialize(rendererConfig(theme, this.fontFamily()));
      this.setUpFor = theme;
    }
    const id = `velmora-diagram-${(ids += 1)}`;
    try {
      return (await library.render(id, code)).svg;
    } finally {
      this.sweep(id);
    }
  }

  // Mermaid draws in a scratch element of its own (its id, or the id with a "d" or an "i" before it),
  // which a failed render may leave behind.
  private sweep(id: string): void {
    for (const scratch of [id, `d${id}`, `i${id}`]) this.page?.getElementById(scratch)?.remove();
  }
}

/** A renderer failure's message, as the block shows it. */
export function failureMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : 'The diagram could not be drawn.';
  return text.trim() || 'The diagram could not be drawn.';
}
