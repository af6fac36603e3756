// The sidecar of a recovery draft: a small JSON record beside "<id>.md" that names the file the text
// was meant for and the encoding that file was in.
import path from 'node:path';
import type { TextEncodingName } from '../bridge/index.js';
import { TEXT_ENCODING_LABELS } from '../bridge/index.js';

export const SIDECAR_EXTENSION = '.for.json';

export interface RecoverySidecar {
  filePath: string;
  encoding: TextEncodingName;
}

const isEncoding = (value: unknown): value is TextEncodingName => typeof value === 'string' && Object.hasOwn(TEXT_ENCODING_LABELS, value);

/** The sidecar a file holds, or null when it holds none that can be used (missing, unreadable, malformed). */
export function parseSidecar(bytes: Uint8Array | null): RecoverySidecar | null {
  if (!bytes) return null;
  try {
    const value = JSON.parse(Buffer.from(bytes).toString('utf8')) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { filePath, encoding } = value as Record<string, unknown>;
    if (typeof filePath !== 'string' || !path.isAbsolute(filePath)) return null;
    return { filePath, encoding: isEncoding(encoding) ? encoding : 'utf-8' };
  } catch {
    return null;
  }
}

export function serializeSidecar(sidecar: RecoverySidecar): string {
  return `${JSON.stringify({ filePath: sidecar.filePath, encoding: sidecar.encoding }, null, 2)}\n`;
}
