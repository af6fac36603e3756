// Recovery drafts: text that could not reach its file (a failed final save, a rewrite in place under
// way) is kept in the drafts folder as an untitled document's draft, "<id>.md", beside a sidecar that
// names the file it was meant for. It is restored at the next start like any draft, as an untitled
// tab that names that file; saving it under a name or discarding it removes the sidecar with it.
import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import type { TextEncodingName } from '../bridge/index.js';
import type { Drafts } from './drafts.js';
import type { Steps } from './fileSteps.js';
import { io, runAsync, runSync, step } from './fileSteps.js';
import type { FileWriter, InPlaceGuard } from './files.js';
import { sweepTemporaries } from './files.js';
import { SIDECAR_EXTENSION, serializeSidecar } from './recoverySidecar.js';

/** What a recovery draft is kept for: an id for its draft, the file, and that file's encoding. */
export interface RecoverySubject {
  id: string;
  /** The file the text was meant for; for an untitled recovered document, `recoveredFor` stands in. */
  filePath: string | null;
  recoveredFor?: string | null;
  encoding: TextEncodingName;
}

export class Recovery {
  /** The ids of the recovery drafts this core keeps (or is keeping) and has not dropped yet. */
  private readonly held = new Set<string>();
  /**
   * The latest keep or drop of each id. A write of one id may be overtaken by a later one while it
   * waits for the disk; it then stops before its next file, so that the later one decides what stays.
   */
  private readonly turns = new Map<string, number>();
  private turn = 0;

  constructor(
    private readonly drafts: Drafts,
    private readonly files: FileWriter,
  ) {}

  /**
   * Keeps `text` as the recovery draft `subject.id`; resolves with the draft's path once text and
   * sidecar are flushed, or once a later keep or drop of that id took over.
   */
  keep(subject: RecoverySubject, text: string): Promise<string> {
    return runAsync(this.keepSteps(subject, text));
  }

  /** The same before returning (for the final save of a closing window); throws when it cannot. */
  keepSync(subject: RecoverySubject, text: string): string {
    return runSync(this.keepSteps(subject, text));
  }

  /** Removes a recovery draft and its sidecar; nothing there is no failure. */
  drop(id: string): Promise<void> {
    return runAsync(this.dropSteps(id));
  }

  dropSync(id: string): void {
    runSync(this.dropSteps(id));
  }

  /** Whether this core kept a recovery draft under this id that has not been dropped. */
  holds(id: string): boolean {
    return this.held.has(id);
  }

  /**
   * What guards a document rewritten in place: a recovery copy of the new text, under an id of its
   * own (never the document's), flushed before the rewrite starts and removed once it completed.
   */
  guardFor(filePath: string, encoding: TextEncodingName, text: string): InPlaceGuard {
    const id = randomUUID();
    const keepSteps = () => this.keepSteps({ id, filePath, encoding }, text);
    return {
      *before() {
        yield* keepSteps();
      },
      after: () => this.dropSteps(id),
    };
  }

  /** At start: removes sidecars whose draft is gone and temporary files a crash left in the drafts folder. */
  async sweep(): Promise<void> {
    const { draftsDir } = this.drafts;
    await sweepTemporaries(draftsDir, this.files.temporariesInUse);
    let names: string[];
    try {
      names = await fsp.readdir(draftsDir);
    } catch {
      return;
    }
    const listed = new Set(names);
    for (const name of names) {
      if (!name.endsWith(SIDECAR_EXTENSION)) continue;
      const id = name.slice(0, -SIDECAR_EXTENSION.length);
      if (!listed.has(`${id}.md`)) await this.files.write(this.drafts.sidecarPath(id), null).catch(() => undefined);
    }
  }

  private *keepSteps(subject: RecoverySubject, text: string): Steps<string> {
    const filePath = subject.filePath ?? subject.recoveredFor ?? null;
    if (filePath === null) throw new Error('a recovery draft needs the file it is kept for');
    const draft = this.drafts.draftPath(subject);
    const sidecar = this.drafts.sidecarPath(subject.id);
    const record = serializeSidecar({ filePath, encoding: subject.encoding });
    const turn = this.takeTurn(subject.id);
    // Held from the start: a drop asked for while this keep waits must not find nothing to drop.
    this.held.add(subject.id);
    try {
      yield* io.mkdir(this.drafts.draftsDir);
      if (turn.overtaken()) return draft;
      // The text before its sidecar: a crash between them leaves an ordinary draft, never a name alone.
      yield* this.ownFile(draft, text);
      if (turn.overtaken()) return draft;
      yield* this.ownFile(sidecar, record);
      return draft;
    } finally {
      turn.end();
    }
  }

  private *dropSteps(id: string): Steps<void> {
    const turn = this.takeTurn(id);
    try {
      yield* this.ownFile(this.drafts.draftPath({ id }), null);
      if (turn.overtaken()) return;
      yield* this.ownFile(this.drafts.sidecarPath(id), null);
      if (!turn.overtaken()) this.held.delete(id);
    } finally {
      turn.end();
    }
  }

  /** Makes a write the latest of its id, until it ends; `overtaken` tells whether a later one started since. */
  private takeTurn(id: string): { overtaken: () => boolean; end: () => void } {
    const mine = ++this.turn;
    this.turns.set(id, mine);
    const overtaken = () => this.turns.get(id) !== mine;
    return {
      overtaken,
      end: () => {
        if (!overtaken()) this.turns.delete(id);
      },
    };
  }

  /** One of the core's own files, written through the writer so that it keeps its order with other writes. */
  private ownFile(target: string, content: string | null): Steps<void> {
    return step(
      () => this.files.writeSync(target, content),
      () => this.files.write(target, content),
    );
  }
}
