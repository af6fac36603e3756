// The pictures a document's text names, in its two written forms: `![alt](<destination>)` and
// `![alt](destination`. The obvious regular expressions rescan the rest of the text from every "!["
// that finds no "]", which a hostile or merely huge text turns into minutes; this scanner gives the
// same matches in one pass. Picture requests ask for every open document's references, so each
// text's set of addresses is computed once and kept while the text stays the same.
import { assetUrlFor } from '../../bridge/index.js';

/** The regular expressions of the two forms, global: what `imageDestinations` gives matches for. */
export const IMAGE_SOURCES = [/!\[[^\]]*\]\(\s*<([^>]*)>/g, /!\[[^\]]*\]\(\s*([^)<>\s]+)/g] as const;

const WHITESPACE_RUN = /\s*/y;
const PLAIN_RUN = /[^)<>\s]*/y;
const PLAIN_STOP = /[)<>\s]/;

/** Where the run of `pattern` (sticky) that starts at `from` ends. */
function runEnd(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  pattern.test(text);
  return pattern.lastIndex;
}

/**
 * Every destination of both forms in `text`, each form's matches found as its global regular
 * expression finds them (leftmost first, the next one after the end of the last), ordered by where
 * the matches start.
 */
export function imageDestinations(text: string): string[] {
  const found: string[] = [];
  // Each pointer only moves forward: the text is read a bounded number of times in all.
  let closer = -1;
  let angle = -1;
  let shapedFor = -1;
  let shape: { form: 0 | 1; from: number } | null = null;
  const ends = [0, 0];
  for (let start = text.indexOf('!['); start !== -1; start = text.indexOf('![', start + 1)) {
    if (closer < start + 2) {
      closer = text.indexOf(']', start + 2);
      if (closer === -1) break;
    }
    if (shapedFor !== closer) {
      shapedFor = closer;
      shape = shapeAfter(text, closer);
    }
    if (!shape || start < ends[shape.form]!) continue;
    if (shape.form === 0) {
      if (angle < shape.from) angle = text.indexOf('>', shape.from);
      if (angle === -1) {
        angle = text.length;
        continue;
      }
      if (angle === text.length) continue;
      found.push(text.slice(shape.from, angle));
      ends[0] = angle + 1;
    } else {
      const end = runEnd(PLAIN_RUN, text, shape.from);
      found.push(text.slice(shape.from, end));
      ends[1] = end;
    }
  }
  return found;
}

/** After the "]" at `closer`: which form opens there and where its destination starts, or null. */
function shapeAfter(text: string, closer: number): { form: 0 | 1; from: number } | null {
  if (text[closer + 1] !== '(') return null;
  const at = runEnd(WHITESPACE_RUN, text, closer + 2);
  if (at >= text.length) return null;
  if (text[at] === '<') return { form: 0, from: at + 1 };
  // Only the first character: the run itself is read once its match is known to count.
  return PLAIN_STOP.test(text[at]!) ? null : { form: 1, from: at };
}

/** The image-scheme addresses of every picture a document's text names, relative to its file. */
export function referencedUrls(filePath: string, text: string): Set<string> {
  const urls = new Set<string>();
  for (const destination of imageDestinations(text)) {
    const url = assetUrlFor(filePath, destination);
    if (url !== null) urls.add(url);
  }
  return urls;
}

export interface ReferencingDocument {
  readonly filePath: string | null;
  readonly currentContent: string;
}

/** The referenced addresses of each document, kept per document until its text or path changes. */
export class ReferenceCache {
  private readonly known = new WeakMap<ReferencingDocument, { filePath: string; text: string; urls: Set<string> }>();

  /** Whether the document's current text names the picture at `url`. */
  referencesUrl(doc: ReferencingDocument, url: string): boolean {
    return this.urlsOf(doc).has(url);
  }

  urlsOf(doc: ReferencingDocument): ReadonlySet<string> {
    const { filePath, currentContent } = doc;
    if (filePath === null) return new Set();
    const cached = this.known.get(doc);
    if (cached && cached.filePath === filePath && cached.text === currentContent) return cached.urls;
    const urls = referencedUrls(filePath, currentContent);
    this.known.set(doc, { filePath, text: currentContent, urls });
    return urls;
  }
}
