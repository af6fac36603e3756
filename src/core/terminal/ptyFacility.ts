// The pseudo-terminal facility: node-pty, loaded on first need through `require` so that whether shells
// can run is known synchronously (the application menu asks while it is built). Its native part is
// compiled on the machine; where that did not happen, loading fails and the application runs without
// terminals.
import { createRequire } from 'node:module';
import type * as NodePty from 'node-pty';

export type PtyModule = Pick<typeof NodePty, 'spawn'>;
export type Pty = NodePty.IPty;

const require = createRequire(import.meta.url);

/** Loads node-pty; throws when it (or its native part) cannot be loaded. */
export function requireNodePty(): PtyModule {
  return require('node-pty') as PtyModule;
}

/** Keeps the facility once loaded; a failed load is tried again at the next call, and reported once. */
export class PtyFacility {
  private loaded: PtyModule | null = null;
  private reported = false;

  constructor(
    private readonly load: () => PtyModule,
    private readonly log: (line: string) => void,
  ) {}

  /** The facility, or null when it cannot be loaded. */
  get(): PtyModule | null {
    if (this.loaded) return this.loaded;
    try {
      this.loaded = this.load();
    } catch (error) {
      if (!this.reported) {
        this.reported = true;
        const reason = error instanceof Error ? error.message : String(error);
        this.log(`[terminal] the pseudo-terminal facility (node-pty) did not load, so no shell can be started: ${reason.replace(/\s*\n\s*/g, ' ')}`);
      }
    }
    return this.loaded;
  }
}
