// The rule that makes a link written in a document lead to another document of the workspace, and the
// looser one for links to any file in it. Both read the link relative to the linking document's folder
// and never touch the disk: whether the target exists is for whoever opens it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contains } from './contains.js';
import { DOCUMENT_EXTENSIONS } from './fileKinds.js';


const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const FILE_SCHEME = /^file:/i;

/** Whether a link names a scheme (`https:`, `mailto:`, `file:`, a drive `C:`) or a network location (`//host`). */
export function isExternal(href: string): boolean {
  return SCHEME.test(href) || href.startsWith('//');
}

/** The part of a link before its first "#", and the part after it (null when absent or empty). */
export function splitAnchor(href: string): { target: string; anchor: string | null } {
  const hash = href.indexOf('#');
  if (hash === -1) return { target: href, anchor: null };
  return { target: href.slice(0, hash), anchor: href.slice(hash + 1) || null };
}

/** Whether a path ends in a document extension, in any letter case. */
export function isDocument(filePath: string): boolean {
  const lower = filePath.toLowerCase();
  return [...DOCUMENT_EXTENSIONS].some((extension) => lower.endsWith(extension));
}

/** A link that leads to a document: its absolute path and the undecoded text after "#", if any. */
export interface DocumentLink {
  path: string;
  anchor: string | null;
}

/** The percent-decoded link resolved against the folder of `fromPath`; null for a malformed escape or a NUL. */
function resolveRelative(fromPath: string, target: string, paths: path.PlatformPath): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(target);
  } catch {
    return null;
  }
  // The file system refuses a name with a NUL in it, and its calls throw rather than fail.
  if (decoded.includes('\0')) return null;
  return paths.resolve(paths.dirname(fromPath), decoded);
}

/** The document of the workspace at `root` that `href`, written in `fromPath`, leads to; null for none. */
export function resolveDocumentLink(root: string | null, fromPath: string, href: string, paths: path.PlatformPath = path): DocumentLink | null {
  if (!root || !fromPath || !href || isExternal(href)) return null;
  const { target, anchor } = splitAnchor(href);
  if (!target) return null;
  const resolved = resolveRelative(fromPath, target, paths);
  if (resolved === null || !isDocument(resolved) || !contains(root, resolved, paths)) return null;
  return { path: resolved, anchor };
}

/** The file inside the workspace at `root` that `href` (relative, or a `file:` URL) names; null for none. */
export function resolveFileLink(root: string | null, fromPath: string, href: string, paths: path.PlatformPath = path): string | null {
  if (!root || !fromPath || !href) return null;
  const { target } = splitAnchor(href);
  if (!target) return null;
  let resolved: string | null;
  if (FILE_SCHEME.test(target)) {
    try {
      resolved = fileURLToPath(target, { windows: paths === path.win32 });
    } catch {
      return null;
    }
    if (resolved.includes('\0')) return null;
  } else if (isExternal(target)) {
    return null;
  } else {
    resolved = resolveRelative(fromPath, target, paths);
  }
  return resolved !== null && contains(root, resolved, paths) ? resolved : null;
}
