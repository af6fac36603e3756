// Printing in the page: the printout's diagrams drawn light as figures, the print view filled before
// the dialog opens and emptied when it closes, and the notice while the printout is prepared.
import { describe, expect, it } from 'vitest';
import { windowDiagrams } from '../diagrams/index.js';
import { deferred, reactRootForTests, until } from '../testing/index.js';
import { drawPrintDiagrams, printableHtml } from './printableHtml.js';
import { Printer, type PrintPage } from './printer.js';
import { PrintView } from './PrintView.js';

/**
 * Only the `Printer` tests mount this root; `printableHtml` gives a string and needs no print
 * view.
 */
const root = reactRootForTests();
const FLOW = 'graph TD\n  A[Start] --> B[End]';
const fenced = (code: string, language = 'mermaid') => `\`\`\`${language}\n${code}\n\`\`\`\n`;
/**
 * Real drawings, made the way `Printer` makes them by default, so the tests see the SVG that would
 * be printed.
 */
const draw = (codes: readonly string[]) => windowDiagrams().drawForPrint(codes);
// A picture on the web (which fails to load here: a failed one does not hold the print back either).
const PICTURE = 'https://example.invalid/picture.png';

function htmlOf(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('printableHtml', () => {
  it('draws each lower-case diagram block as a figure with ids of its own and no links; others stay code', async () => {
    // One web link and one script link on the nodes: the printed figure must keep neither, which
    // the count of `a` elements below checks.
    const linked = `${FLOW}\n  click A href "https://example.com"\n  click B href "javascript:alert(1)"`;
    // Four blocks: two that can be drawn, one whose language differs only in case, and one whose
    // arrow has no target and therefore fails. Two figures and two code blocks must come out.
    const text = `# Title\n\n${fenced(linked)}\n${fenced(FLOW)}\n${fenced(FLOW, 'Mermaid')}\n${fenced('graph TD\n  A -->')}`;
    const printed = htmlOf(await printableHtml(text, draw));
    const figures = [...printed.querySelectorAll('figure.print-diagram')];
    expect(figures).toHaveLength(2);
    expect(figures.map((figure) => figure.querySelector('svg')!.textContent)).toEqual([expect.stringContaining('Start'), expect.stringContaining('Start')]);
    expect(printed.querySelectorAll('a')).toHaveLength(0);
    // Both drawings end up in one page, where a reference to a repeated id would find the first
    // element only. An id used twice makes the set smaller than the list.
    const ids = [...printed.querySelectorAll('[id]')].map((element) => element.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Upper-case language and a code that fails: code blocks, as written.
    expect([...printed.querySelectorAll('pre > code')].map((code) => code.className)).toEqual(['language-Mermaid', 'language-mermaid']);
    expect(printed.querySelector('h1')!.textContent).toBe('Title');
  });

  it('gives the HTML unchanged without a diagram block', async () => {
    // The text contains `language-mermaid`, so the quick string check lets it through and the HTML
    // is parsed. Only the search for code blocks then finds nothing, and the string must come back
    // as given, without a call to `draw`.
    const html = '<p>language-mermaid is a class</p>\n<pre><code class="language-js">x\n</code></pre>';
    let asked = false;
    expect(await drawPrintDiagrams(html, async () => ((asked = true), new Map()))).toBe(html);
    expect(asked).toBe(false);
  });
});

/** A page whose print dialog is recorded, with what the print view held at that moment. */
function recordingPage(): PrintPage & { printed: { html: string; picturesLoaded: boolean }[]; close(): void } {
  const listeners = new Set<() => void>();
  const page = {
    printed: [] as { html: string; picturesLoaded: boolean }[],
    // The view is read at the moment of the call, since it is emptied once the dialog closes.
    // `complete` is also true for a picture that failed to load.
    print: () => {
      const view = document.querySelector<HTMLElement>('.print-view')!;
      page.printed.push({ html: view.innerHTML, picturesLoaded: [...view.querySelectorAll('img')].every((image) => image.complete) });
    },
    // Keeps `afterprint` listeners only, the one event `Printer` waits for.
    addEventListener: (type: string, listener: () => void) => type === 'afterprint' && listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    setTimeout: (handler: () => void, ms: number) => window.setTimeout(handler, ms),
    clearTimeout: (id: number) => window.clearTimeout(id),
    // Plays the closing of the dialog. The loop runs over a copy because the printer's listener
    // removes itself from the set while it runs.
    close: () => {
      for (const listener of [...listeners]) listener();
    },
  };
  return page as unknown as ReturnType<typeof recordingPage>;
}

describe('Printer', () => {
  it('fills the print view with pictures from the asset addresses, opens the dialog once they are in, and empties it after', async () => {
    const page = recordingPage();
    const asked: [string | null, string][] = [];
    // Records each question and knows one picture only. For the web picture the answer is null,
    // and yet its address must stay as written.
    const printer = new Printer(page, (documentPath, source) => (asked.push([documentPath, source]), source === 'pics/dot.png' ? '/assets/dot.png' : null), draw);
    root.mount();
    // The view has to be rendered before `print`, which returns at once while no element is
    // attached.
    root.render(<PrintView printer={printer} />);
    await printer.print({ text: `# Notes\n\n![dot](pics/dot.png)\n\n![web](${PICTURE})\n\n${fenced(FLOW)}`, filePath: '/docs/notes.md' });
    expect(page.printed).toHaveLength(1);
    const printed = htmlOf(page.printed[0]!.html);
    // The number comes from a counter shared by every printer of the module, so it depends on the
    // printouts made before; the test accepts any digits.
    expect(printed.querySelector('img[alt="dot"]')!.getAttribute('src')).toMatch(/^\/assets\/dot\.png\?drawing=\d+$/);
    expect(printed.querySelector('img[alt="web"]')!.getAttribute('src')).toBe(PICTURE);
    expect(printed.querySelector('figure svg')).not.toBeNull();
    expect(asked).toEqual([['/docs/notes.md', 'pics/dot.png'], ['/docs/notes.md', PICTURE]]);
    const view = document.querySelector('.print-view')!;
    expect(view.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(view).display).toBe('none');
    // Every picture had loaded or failed when the dialog opened.
    expect(page.printed[0]!.picturesLoaded).toBe(true);
    // Until here the view still held the printout, hidden on screen; `afterprint` is what empties
    // it.
    page.close();
    expect(view.childNodes).toHaveLength(0);
  });

  it('shows a notice while the printout is prepared, and prints a JSON document as one code block', async () => {
    const page = recordingPage();
    const held = deferred<undefined>();
    // Drawing waits for `held`, which stops `print` halfway and keeps it busy for as long as the
    // test needs.
    const printer = new Printer(page, () => null, async (codes) => {
      await held.promise;
      return draw(codes);
    });
    root.mount();
    root.render(<PrintView printer={printer} />);
    // Not awaited here: the promise can't settle before `held` is resolved further down.
    const printing = printer.print({ text: fenced(FLOW), filePath: '/docs/a.md' });
    await until(() => document.querySelector('[role="status"]')?.textContent === 'Preparing to print…');
    expect(page.printed).toHaveLength(0);
    held.resolve(undefined);
    await printing;
    expect(document.querySelector('[role="status"]')).toBeNull();
    expect(page.printed).toHaveLength(1);
    page.close();
    // The file's path makes this JSON, not its content, which would not parse. The run of five
    // backticks gives a fence of six, so the three-backtick lines inside neither close the block
    // nor start a diagram.
    await printer.print({ text: '{"a": "`````"}\n\n```mermaid\ngraph TD\n```', filePath: '/data/x.json' });
    const printed = htmlOf(page.printed[1]!.html);
    expect(printed.querySelectorAll('pre')).toHaveLength(1);
    expect(printed.querySelector('code')!.className).toBe('language-json');
    expect(printed.querySelector('code')!.textContent).toBe('{"a": "`````"}\n\n```mermaid\ngraph TD\n```\n');
  });
});
