// Drafts: the text of each untitled document, kept as "<id>.md" in the drafts folder so that it
// survives closing and restarting. A draft holds exactly the document's text, nothing added.
import fsp from 'node:fs/promises';
import path from 'node:path';
import { isWhitespaceOnly } from '../base/index.js';
import type { FileWriter } from './files.js';
import { readRegularFile } from './files.js';
import type { Doc } from './registry.js';

const DRAFT_EXTENSION = '.md';

export interface DraftRecord {
  id: string;
  content: string;
}

export class Drafts {
  readonly draftsDir: string;

  constructor(
    userData: string,
    private readonly files: FileWriter,
  ) {
    this.draftsDir = path.join(userData, 'drafts');
  }

  draftPath(doc: Pick<Doc, 'id'>): string {
    return path.join(this.draftsDir, `${doc.id}${DRAFT_EXTENSION}`);
  }

  /** Deletes the draft of an untitled document at once; a missing file or a failure is ignored. */
  discardDraft(doc: Doc): void {
    if (doc.filePath !== null) return;
    try {
      this.files.writeSync(this.draftPath(doc), null, 'atomic');
    } catch {
      // A draft that cannot be deleted only comes back at the next launch.
    }
  }

  /** Deletes a former draft without waiting; a failure is ignored. */
  forgetDraft(draftPath: string): Promise<void> {
    return this.files.write(draftPath, null, 'atomic').catch(() => undefined);
  }

  /** The drafts to restore, in the folder's listing order; white-space-only ones stay on disk, unrestored. */
  async loadDrafts(): Promise<DraftRecord[]> {
    let names: string[];
    try {
      names = await fsp.readdir(this.draftsDir);
    } catch {
      return [];
    }
    const kept = names.filter((name) => name.endsWith(DRAFT_EXTENSION));
    const contents = await Promise.all(kept.map(async (name) => (await readRegularFile(path.join(this.draftsDir, name)))?.toString('utf8') ?? ''));
    return kept
      .map((name, index) => ({ id: name.slice(0, -DRAFT_EXTENSION.length), content: contents[index]! }))
      .filter((draft) => !isWhitespaceOnly(draft.content));
  }
}
