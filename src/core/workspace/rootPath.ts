// A workspace root as the window shows it and every path in its tree begins: made absolute and
// normalised lexically once (no trailing separator, no "." or ".." segments), never resolved through links.
import path from 'node:path';

/** The root as its tree and git marks spell it. */
export function normaliseRoot(root: string, paths: path.PlatformPath = path): string {
  return paths.resolve(root);
}

/** The last segment of a normalised root; empty for a file system's own root. */
export function rootName(root: string, paths: path.PlatformPath = path): string {
  return paths.basename(root);
}
