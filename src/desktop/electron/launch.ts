// What the Electron process learns about itself at launch: its build kind and the documents its own
// command line names. Pure, so that both rules are tested without an Electron binary.
import path from 'node:path';
import type { BuildKind } from '../../core/desktop.js';
import { OPENABLE_ARGUMENT } from '../../core/startup.js';

export interface LaunchFacts {
  isPackaged: boolean;
  /** A Mac App Store build. */
  mas?: boolean;
  /** A Windows Store build. */
  windowsStore?: boolean;
}

export function buildKindOf(facts: LaunchFacts): BuildKind {
  if (!facts.isPackaged) return 'development';
  return facts.mas || facts.windowsStore ? 'store' : 'installed';
}

/**
 * The documents the first launch's command line names, as absolute paths. A packaged build's arguments
 * follow the executable; a development run's follow the executable and the entry script. Switches are
 * not documents.
 */
export function launchDocuments(argv: readonly string[], isPackaged: boolean, workingDirectory: string): string[] {
  return argv
    .slice(isPackaged ? 1 : 2)
    .filter((argument) => !argument.startsWith('-') && OPENABLE_ARGUMENT.test(argument))
    .map((argument) => path.resolve(workingDirectory, argument));
}

/**
 * The release feed the packaged build names in its own package.json (`velmora.updateFeed`, written by
 * the packaging configuration), or none. Only the installed files decide where updates come from.
 */
export function updateFeedOf(packageJson: unknown): string | undefined {
  if (typeof packageJson !== 'object' || packageJson === null) return undefined;
  const velmora = (packageJson as { velmora?: unknown }).velmora;
  if (typeof velmora !== 'object' || velmora === null) return undefined;
  const feed = (velmora as { updateFeed?: unknown }).updateFeed;
  return typeof feed === 'string' && feed !== '' ? feed : undefined;
}
