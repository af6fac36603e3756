// Local picture sources to addresses of the application's own image scheme. Both sides run this:
// the window UI while the preview draws, the core to recognise what a document refers to. Purely
// textual: the disk is never touched and links are never resolved.

export const ASSET_SCHEME = 'mdasset';
const PREFIX = 'mdasset://local/';
const DRIVE = /^[A-Za-z]:(?=\/|\\|$)/;
// A Windows network path: the server and share name a root of their own, which ".." never climbs above.
const UNC_ROOT = /^\/\/[^/]+\/[^/]+/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * A path split into its drive prefix ("C:", "//server/share" or empty) and the rest, with
 * backslashes made "/".
 */
export function parts(filePath: string): { drive: string; body: string } {
  const forward = filePath.replace(/\\/g, '/');
  const drive = DRIVE.exec(forward)?.[0] ?? UNC_ROOT.exec(forward)?.[0] ?? '';
  return { drive, body: forward.slice(drive.length) };
}

/** The folder of a document's path. */
export function directoryOf(filePath: string): string {
  const { drive, body } = parts(filePath);
  const slash = body.lastIndexOf('/');
  return slash <= 0 ? `${drive}/` : drive + body.slice(0, slash);
}

/** Resolves `relative` against the folder `base`, dropping "." and surplus "..". */
export function resolveFrom(base: string, relative: string): string {
  const from = parts(base);
  const to = parts(relative);
  const drive = to.drive || from.drive;
  const start = to.body.startsWith('/') ? '' : from.body;
  const kept: string[] = [];
  for (const segment of `${start}/${to.body}`.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') kept.pop();
    else kept.push(segment);
  }
  return `${drive}/${kept.join('/')}`;
}

/** Whether a source starts with a URL scheme (and not with a drive prefix). */
export function hasScheme(source: string): boolean {
  return SCHEME.test(source) && !DRIVE.test(source);
}

/** The source cut at its first "#", then at its first "?". */
export function stripSuffix(source: string): string {
  return source.split('#', 1)[0]!.split('?', 1)[0]!;
}

/** URI-decodes a text, leaving escapes of reserved characters encoded; the text as it is when malformed. */
export function decodeSafely(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/** The image-scheme address for a picture source in the document at `fromPath`, or null to use it as written. */
export function assetUrlFor(fromPath: string | null | undefined, source: string): string | null {
  if (!fromPath || !source) return null;
  if (hasScheme(source) || source.startsWith('//')) return null;
  const stripped = stripSuffix(source);
  if (!stripped) return null;
  const resolved = resolveFrom(directoryOf(fromPath), decodeSafely(stripped));
  return PREFIX + encodeURIComponent(resolved);
}

/** The image-scheme address of an absolute path, as `assetUrlFor` writes it. */
export function assetUrlOfPath(filePath: string): string {
  return PREFIX + encodeURIComponent(resolveFrom('/', filePath));
}

/**
 * The absolute path an image-scheme address names, or null. Addresses made by `assetUrlFor` never
 * hold "." or ".." segments: one that does was made to climb out of where it seems to point.
 */
export function pathFromUrl(url: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(new URL(url).pathname.replace(/^\//, ''));
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') && !/^[A-Za-z]:\//.test(decoded)) return null;
  if (decoded.includes('\0') || decoded.split(/[\\/]/).some((segment) => segment === '.' || segment === '..')) return null;
  return decoded;
}
