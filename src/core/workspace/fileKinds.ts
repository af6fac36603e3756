// What a file in a workspace is, from its name alone: a document the editor renders, a text file it
// shows as source, a binary it never opens, or unknown (a name that says nothing, sniffed later).
import { looksBinary } from '../opening.js';

export { looksBinary };

export type NameKind = 'document' | 'text' | 'binary' | 'unknown';

export const DOCUMENT_EXTENSIONS: ReadonlySet<string> = new Set(['.md', '.markdown', '.mdown', '.mkd']);

export const BINARY_EXTENSIONS: ReadonlySet<string> = new Set([
  // images
  '.png', '.jpg', '.jpeg', '.gif', '.bmp', '.tiff', '.tif', '.ico', '.icns', '.webp', '.heic', '.heif', '.avif', '.psd', '.ai', '.sketch', '.fig',
  // video and audio
  '.mp4', '.m4v', '.mov', '.avi', '.mkv', '.webm', '.wmv', '.flv', '.mp3', '.wav', '.flac', '.aac', '.ogg', '.m4a', '.aiff',
  // archives and disk images
  '.zip', '.tar', '.gz', '.tgz', '.bz2', '.xz', '.7z', '.rar', '.dmg', '.iso', '.jar', '.war', '.apk', '.deb', '.rpm', '.pkg', '.msi', '.cab',
  // executables and objects
  '.exe', '.dll', '.so', '.dylib', '.a', '.o', '.obj', '.class', '.pyc', '.wasm', '.bin', '.node',
  // fonts
  '.woff', '.woff2', '.ttf', '.otf', '.eot',
  // documents and data
  '.pdf', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.key', '.pages', '.numbers', '.sqlite', '.db', '.mdb',
  // other files not read by eye
  '.lock', '.pack', '.idx', '.pyd', '.dsym',
]);

export const TEXT_EXTENSIONS: ReadonlySet<string> = new Set([
  // code
  '.js', '.mjs', '.cjs', '.jsx', '.ts', '.tsx', '.json', '.jsonc', '.css', '.scss', '.sass', '.less', '.html', '.htm', '.xml', '.svg', '.vue',
  '.svelte', '.py', '.rb', '.go', '.rs', '.java', '.kt', '.swift', '.c', '.h', '.cpp', '.hpp', '.cs', '.php', '.pl', '.lua', '.r', '.scala',
  '.clj', '.ex', '.exs', '.sql', '.graphql', '.proto',
  // shell and configuration
  '.sh', '.bash', '.zsh', '.fish', '.ps1', '.bat', '.cmd', '.yml', '.yaml', '.toml', '.ini', '.cfg', '.conf', '.env', '.properties',
  // prose and data
  '.txt', '.text', '.rst', '.adoc', '.tex', '.csv', '.tsv', '.log', '.diff', '.patch',
]);

/** Folder names that are never entered, listed or watched inside; compared exactly. */
export const IGNORED_DIRECTORIES: ReadonlySet<string> = new Set([
  'node_modules', '.git', '.svn', '.hg', 'dist', 'build', 'out', 'coverage', '.next', '.cache', '.venv', '__pycache__',
]);

/** The lower-cased extension with its dot, or empty; a leading dot (`.env`) starts no extension. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

/** The kind a file name tells, first by document, then binary, then text extensions. */
export function kindOf(name: string): NameKind {
  const extension = extensionOf(name);
  if (DOCUMENT_EXTENSIONS.has(extension)) return 'document';
  if (BINARY_EXTENSIONS.has(extension)) return 'binary';
  if (TEXT_EXTENSIONS.has(extension)) return 'text';
  return 'unknown';
}
