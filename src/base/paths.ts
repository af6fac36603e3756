// Path text helpers that both sides use; they never touch the disk. Both separators are accepted,
// since the window UI handles paths of any platform.

/** The last segment of a path (its file name with extension), split at "/" and "\". */
export function baseName(filePath: string): string {
  const trimmed = filePath.replace(/[\\/]+$/, '');
  const index = Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\'));
  return index === -1 ? trimmed : trimmed.slice(index + 1);
}

/** The lower-case extension of a path's last segment, without the dot; empty when there is none. */
export function extensionOf(filePath: string): string {
  const name = baseName(filePath);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}
