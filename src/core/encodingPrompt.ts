// A save that would need characters the document's encoding cannot hold asks the user first: convert
// the file to UTF-8, or cancel and keep the document unsaved. Never a replacement character, never a
// silent change of encoding. A cancelled answer holds for the characters it was about: the question
// comes back when the text gains another such character, or when the user saves the window on
// purpose (Save Now), never at every autosave in between.
import type { TextEncodingName } from '../bridge/index.js';
import { TEXT_ENCODING_LABELS } from '../bridge/index.js';
import type { Desktop, MessageBoxOptions } from './desktop.js';
import type { Doc } from './doc.js';
import { displayName } from './doc.js';
import { unencodableCharacters } from './encodings.js';

const CONVERT = 0;
const SHOWN_CHARACTERS = 3;

const described = (character: string) => `“${character}” (U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')})`;

/** The question asked before a document's file changes encoding. */
export function encodingPromptFor(doc: Pick<Doc, 'filePath' | 'recoveredFor'>, encoding: TextEncodingName, characters: readonly string[]): MessageBoxOptions {
  const label = TEXT_ENCODING_LABELS[encoding];
  const shown = characters.slice(0, SHOWN_CHARACTERS).map(described).join(', ');
  const more = characters.length > SHOWN_CHARACTERS ? ` and ${characters.length - SHOWN_CHARACTERS} more` : '';
  return {
    type: 'warning',
    buttons: ['Convert to UTF-8', 'Cancel'],
    defaultId: CONVERT,
    cancelId: 1,
    message: `“${displayName(doc.filePath ?? doc.recoveredFor)}” is saved as ${label}, which cannot hold some of its characters.`,
    detail: `${shown}${more} cannot be written in ${label}. Convert the file to UTF-8 to save them, or cancel to leave the document unsaved.`,
  };
}

export class EncodingPrompt {
  /** The characters the user would not convert the document for. */
  private readonly declined = new WeakMap<Doc, Set<string>>();
  private readonly asking = new WeakMap<Doc, Promise<boolean>>();

  constructor(private readonly desktop: Desktop) {}

  /**
   * The encoding to write `text` of `doc` in: its own when it holds the text, UTF-8 when the user
   * agrees to convert, null when the user cancelled (now, or before for the same characters).
   */
  async encodingFor(doc: Doc, text: string): Promise<TextEncodingName | null> {
    const missing = unencodableCharacters(text, doc.encoding);
    if (missing.length === 0) return doc.encoding;
    const declined = this.declined.get(doc);
    if (declined && missing.every((character) => declined.has(character))) return null;
    // One question at a time per document: a second save waits for its answer.
    let answer = this.asking.get(doc);
    if (!answer) {
      answer = this.ask(doc, missing);
      this.asking.set(doc, answer);
      void answer.finally(() => this.asking.delete(doc));
    }
    if (await answer) {
      this.declined.delete(doc);
      return 'utf-8';
    }
    this.declined.set(doc, new Set([...(this.declined.get(doc) ?? []), ...missing]));
    return null;
  }

  /** The user saves on purpose: the documents ask again about what they declined. */
  rearm(docs: readonly Doc[]): void {
    for (const doc of docs) this.declined.delete(doc);
  }

  private async ask(doc: Doc, missing: readonly string[]): Promise<boolean> {
    if (doc.win.isDestroyed()) return false;
    try {
      const { response } = await this.desktop.showMessageBox(doc.win, encodingPromptFor(doc, doc.encoding, missing));
      return response === CONVERT;
    } catch {
      return false;
    }
  }
}
