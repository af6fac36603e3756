// Which documents of a workspace link to a given one. The sidebar asks on every focus and every
// autosave, so each document's links are kept from one request to the next while it is the same file
// with the same modification time and size, and a window's newer request stops its older one. Paths are compared
// relative to the workspace root, so a target spelled through another path to the same root (a link
// to the folder, say) loses none of its backlinks; the link's own text stays case-sensitive.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { lineIndexAt, lineStarts } from '../../base/index.js';
import type { Backlink, LinkReference, TreeNode, WorkspaceState } from '../../bridge/index.js';
import type { DesktopWindow } from '../desktop.js';
import { decodeText } from '../encodings.js';
import { readRegularFileWithin } from '../files.js';
import { contains } from './contains.js';
import { resolveDocumentLink } from './links.js';
import { inlineLinks, referenceDefinitions } from './linksScan.js';
import { directoryOf, filesOf } from './search.js';

/** A reference's text: its line, trimmed, cut to this many UTF-16 code units. */
export const REFERENCE_TEXT_LENGTH = 160;
/** How many documents are looked at, on disk, at once. */
const AT_ONCE = 64;

/** One link of a document to a document of the workspace: the target as a root-relative key, and its line. */
export interface DocumentLinkLine {
  key: string;
  line: number;
  text: string;
}

/** How paths compare: relative to the root, and in one Unicode form where the platform ignores the form. */
export interface PathRules {
  readonly paths: path.PlatformPath;
  readonly platform: NodeJS.Platform;
}

/** The key of a path inside `root`: its relative path, composed (NFC) on macOS, whose disks do not tell forms apart. */
export function pathKey(root: string, filePath: string, rules: PathRules): string {
  const relative = rules.paths.relative(root, filePath);
  return rules.platform === 'darwin' ? relative.normalize('NFC') : relative;
}

/** Every link of `content`, written in `fromPath`, that leads to a document of the workspace at `root`, by line. */
export function documentLinksOf(content: string, fromPath: string, root: string, rules: PathRules): DocumentLinkLine[] {
  const starts = lineStarts(content);
  const links: DocumentLinkLine[] = [];
  for (const { offset, destination } of [...inlineLinks(content), ...referenceDefinitions(content)]) {
    const target = resolveDocumentLink(root, fromPath, destination, rules.paths);
    if (!target) continue;
    const index = lineIndexAt(starts, offset);
    const end = index + 1 < starts.length ? starts[index + 1]! - 1 : content.length;
    links.push({ key: pathKey(root, target.path, rules), line: index + 1, text: content.slice(starts[index], end).trim().slice(0, REFERENCE_TEXT_LENGTH) });
  }
  return links;
}

/** The lines of `links` that lead to the target of key `targetKey`: one per line, by line. */
export function referencesAmong(links: readonly DocumentLinkLine[], targetKey: string): LinkReference[] {
  const byLine = new Map<number, LinkReference>();
  for (const { key, line, text } of links) if (key === targetKey && !byLine.has(line)) byLine.set(line, { line, text });
  return [...byLine.values()].sort((a, b) => a.line - b.line);
}

/** The `LinkReference` list of one document's text that links to `targetPath`. */
export function referencesTo(root: string, content: string, fromPath: string, targetPath: string, rules: PathRules): LinkReference[] {
  return referencesAmong(documentLinksOf(content, fromPath, root, rules), pathKey(root, targetPath, rules));
}

interface KnownLinks {
  root: string;
  /** An atomic save replaces the file: a new file, whatever its time. */
  file: number;
  modified: number;
  size: number;
  /** The document's own key and folder, worked out once. */
  key: string;
  directory: string;
  links: DocumentLinkLine[];
}

export interface BacklinkParts {
  /** The workspace a window has open. */
  readonly workspace: (win: DesktopWindow) => WorkspaceState;
  readonly paths?: path.PlatformPath;
  readonly platform?: NodeJS.Platform;
}

export class Backlinks {
  private readonly known = new Map<string, KnownLinks>();
  private readonly latest = new Map<number, object>();
  private readonly rules: PathRules;

  constructor(private readonly parts: BacklinkParts) {
    this.rules = { paths: parts.paths ?? path, platform: parts.platform ?? process.platform };
  }

  /** The documents of the window's workspace that link to `targetPath`, in tree order. */
  async backlinksFor(win: DesktopWindow, targetPath: string): Promise<Backlink[]> {
    const { root, tree } = this.parts.workspace(win);
    if (!root || tree.length === 0 || !targetPath) return [];
    const ticket = {};
    this.latest.set(win.id, ticket);
    const stale = () => this.latest.get(win.id) !== ticket;
    try {
      const targetKey = await this.targetKey(root, targetPath);
      if (targetKey === null) return [];
      const documents = filesOf(tree, (node) => node.type === 'file' && (node.kind ?? 'document') === 'document');
      const found: (Backlink | null)[] = [];
      for (let first = 0; first < documents.length; first += AT_ONCE) {
        if (stale()) return [];
        const batch = documents.slice(first, first + AT_ONCE);
        found.push(...(await Promise.all(batch.map((node) => this.backlinkFrom(root, node, targetKey)))));
      }
      if (stale()) return [];
      this.forgetAllBut(root, documents);
      return found.filter((backlink) => backlink !== null);
    } finally {
      if (!stale()) this.latest.delete(win.id);
    }
  }

  /** Drops what was kept of documents that have left the root's tree (renamed, deleted). */
  private forgetAllBut(root: string, documents: readonly TreeNode[]): void {
    const listed = new Set(documents.map((node) => node.path));
    for (const [filePath, kept] of this.known) if (kept.root === root && !listed.has(filePath)) this.known.delete(filePath);
  }

  /** The key of the target inside the root, as written or else as both really are on disk; null outside. */
  private async targetKey(root: string, targetPath: string): Promise<string | null> {
    const composed = (text: string) => (this.rules.platform === 'darwin' ? text.normalize('NFC') : text);
    if (contains(composed(root), composed(targetPath), this.rules.paths)) return pathKey(composed(root), composed(targetPath), this.rules);
    try {
      const [realRoot, realTarget] = await Promise.all([fsp.realpath(root), fsp.realpath(targetPath)]);
      return contains(realRoot, realTarget, this.rules.paths) ? pathKey(realRoot, realTarget, this.rules) : null;
    } catch {
      return null;
    }
  }

  private async backlinkFrom(root: string, node: TreeNode, targetKey: string): Promise<Backlink | null> {
    const known = await this.linksOf(root, node.path);
    if (!known || known.key === targetKey) return null;
    const references = referencesAmong(known.links, targetKey);
    if (references.length === 0) return null;
    return { path: node.path, name: node.name, directory: known.directory, references };
  }

  /** A document's links, from what was kept while it stands unchanged, else read afresh; null when unreadable. */
  private async linksOf(root: string, filePath: string): Promise<KnownLinks | null> {
    // The callback form: for thousands of documents it costs the event loop about half of the promise form.
    const stats = await new Promise<fs.Stats | null>((resolve) => fs.stat(filePath, (error, found) => resolve(error ? null : found)));
    if (!stats) {
      this.known.delete(filePath);
      return null;
    }
    const kept = this.known.get(filePath);
    if (kept && kept.root === root && kept.file === stats.ino && kept.modified === stats.mtimeMs && kept.size === stats.size) return kept;
    if (!stats.isFile()) return null;
    const read = await readRegularFileWithin(filePath);
    if (!('bytes' in read)) {
      this.known.delete(filePath);
      return null;
    }
    const known: KnownLinks = {
      root,
      file: stats.ino,
      modified: stats.mtimeMs,
      size: stats.size,
      key: pathKey(root, filePath, this.rules),
      directory: directoryOf(root, filePath, this.rules.paths),
      links: documentLinksOf(decodeText(read.bytes).text, filePath, root, this.rules),
    };
    this.known.set(filePath, known);
    return known;
  }
}
