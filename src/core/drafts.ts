// Drafts: the text of each untitled document, kept as "<id>.md" in the drafts folder so that it
// survives closing and restarting. A draft holds exactly the document's text, nothing added. A draft
// kept for a file that could not be written has a sidecar, "<id>.for.json", that names the file.
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { TextEncodingName } from '../bridge/index.js';
import { isWhitespaceOnly } from '../base/index.js';
import type { Doc } from './doc.js';
import type { FileWriter } from './files.js';
import { readRegularFile } from './files.js';
import { parseSidecar, SIDECAR_EXTENSION } from './recoverySidecar.js';

const DRAFT_EXTENSION = '.md';

export interface DraftRecord {
  id: string;
  content: string;
  /** The file a recovered text was meant for; null for an ordinary draft. */
  recoveredFor: string | null;
  /** The encoding that file was in (UTF-8 for an ordinary draft). */
  encoding: TextEncodingName;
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

  /** The sidecar that names the file a recovery draft was kept for. */
  sidecarPath(id: string): string {
    return path.join(this.draftsDir, `${id}${SIDECAR_EXTENSION}`);
  }

  /** Deletes the draft of an untitled document (and its sidecar) at once; a failure is ignored. */
  discardDraft(doc: Doc): void {
    if (doc.filePath !== null) return;
    try {
      // The text first: a sidecar left alone is swept at the next start, a draft would come back.
      this.files.writeSync(this.draftPath(doc), null);
      this.files.writeSync(this.sidecarPath(doc.id), null);
    } catch {
      // A draft that cannot be deleted only comes back at the next launch.
    }
  }

  /** Deletes a former draft (and its sidecar) without waiting; a failure is ignored. */
  async forgetDraft(draftPath: string): Promise<void> {
    const id = path.basename(draftPath, DRAFT_EXTENSION);
    // Both queued at once, so that a recovery draft kept under this id from now on outlives them.
    const removals = [this.files.write(draftPath, null), this.files.write(this.sidecarPath(id), null)];
    // As above: at worst the draft comes back at the next launch.
    await Promise.all(removals.map((removal) => removal.catch(() => undefined)));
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
    const listed = new Set(names);
    const drafts = await Promise.all(
      kept.map(async (name): Promise<DraftRecord> => {
        const id = name.slice(0, -DRAFT_EXTENSION.length);
        const content = (await readRegularFile(path.join(this.draftsDir, name)))?.toString('utf8') ?? '';
        const sidecar = listed.has(`${id}${SIDECAR_EXTENSION}`) ? parseSidecar(await readRegularFile(this.sidecarPath(id))) : null;
        return { id, content, recoveredFor: sidecar?.filePath ?? null, encoding: sidecar?.encoding ?? 'utf-8' };
      }),
    );
    return drafts.filter((draft) => !isWhitespaceOnly(draft.content));
  }
}
