// The workspace's one containment test: strictly inside, on normalised paths as written. It never
// touches the disk, so a caller that must know where a path really leads resolves links first.
import path from 'node:path';

/** Whether `child` lies strictly inside the folder `parent`, by the path rules of `paths`. */
export function contains(parent: string, child: string, paths: path.PlatformPath = path): boolean {
  if (!parent || !child) return false;
  let relative: string;
  try {
    relative = paths.relative(paths.resolve(parent), paths.resolve(child));
  } catch {
    return false;
  }
  if (relative === '' || paths.isAbsolute(relative)) return false;
  return relative !== '..' && !relative.startsWith(`..${paths.sep}`);
}
