// Printing the active document: its printable HTML goes into the print view, the only part of the
// window a printed page shows, and the page's print dialog opens once the pictures are in (or have
// had their time). The view is emptied when printing ends or is cancelled (the page's `afterprint`).
import { parseMarkup, windowDiagrams } from '../diagrams/index.js';
import { pictureAddress, type AssetUrl } from '../editing/index.js';
import { structuredFormatOf } from '../structured/index.js';
import { fencedForPrint } from './markdownHtml.js';
import { printableHtml, type PrintDrawings } from './printableHtml.js';

/** How long the print dialog waits for the printout's pictures. */
export const PICTURE_WAIT_MS = 3000;

/** The page's part in printing: its dialog and the event that tells it closed. */
export type PrintPage = Pick<Window, 'print' | 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'>;

/** What is printed: the active tab's text and file. */
export interface PrintSource {
  text: string;
  filePath: string | null;
}

let printouts = 0;

export class Printer {
  private view: HTMLElement | null = null;
  private busyNow = false;
  private readonly listeners = new Set<() => void>();
  private ending: (() => void) | null = null;

  constructor(
    private readonly page: PrintPage,
    private readonly assetUrl: AssetUrl,
    private readonly draw: PrintDrawings = (codes) => windowDiagrams().drawForPrint(codes),
  ) {}

  /** The element that holds the printout (the print view mounts it). */
  attach(view: HTMLElement | null): void {
    this.view = view;
  }

  /** Whether a printout is being prepared. */
  get busy(): boolean {
    return this.busyNow;
  }

  /** Calls `listener` whenever `busy` changes; gives the unsubscribe. */
  onBusy(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setBusy(busy: boolean): void {
    this.busyNow = busy;
    for (const listener of [...this.listeners]) listener();
  }

  /** Prints `source`; a second request while one is prepared is dropped. */
  async print(source: PrintSource): Promise<void> {
    if (this.busyNow || !this.view) return;
    this.setBusy(true);
    try {
      const format = structuredFormatOf(source.filePath);
      const markdown = format ? fencedForPrint(source.text, format) : source.text;
      const html = await printableHtml(markdown, this.draw);
      const view = this.view;
      if (!view) return;
      this.place(view, html, source.filePath);
      await picturesIn(view, this.page);
    } catch (error) {
      console.error(`[print] The printout could not be prepared: ${error instanceof Error ? error.message : String(error)}`);
      this.clear();
      return;
    } finally {
      this.setBusy(false);
    }
    this.ending?.();
    const ended = () => {
      this.ending = null;
      this.page.removeEventListener('afterprint', ended);
      this.clear();
    };
    this.ending = ended;
    this.page.addEventListener('afterprint', ended);
    this.page.print();
  }

  private place(view: HTMLElement, html: string, filePath: string | null): void {
    const drawing = (printouts += 1);
    const base = { filePath, assetUrl: this.assetUrl };
    // The addresses are set before the pictures reach the page, which would fetch what was written.
    const nodes = parseMarkup(html, view.ownerDocument, (body) => {
      for (const picture of body.querySelectorAll('img')) {
        const address = pictureAddress(base, picture.getAttribute('src') ?? '', drawing);
        if (address === null) picture.removeAttribute('src');
        else picture.setAttribute('src', address);
      }
    });
    view.replaceChildren(...nodes);
  }

  private clear(): void {
    this.view?.replaceChildren();
  }
}

/** Resolves once every picture in `view` has loaded or failed, or after `PICTURE_WAIT_MS`. */
function picturesIn(view: HTMLElement, page: PrintPage): Promise<void> {
  const waiting = [...view.querySelectorAll('img')].filter((picture) => picture.getAttribute('src') && !picture.complete);
  if (waiting.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = waiting.length;
    const timer = page.setTimeout(resolve, PICTURE_WAIT_MS);
    const one = () => {
      left -= 1;
      if (left > 0) return;
      page.clearTimeout(timer);
      resolve();
    };
    for (const picture of waiting) {
      picture.addEventListener('load', one, { once: true });
      picture.addEventListener('error', one, { once: true });
    }
  });
}
