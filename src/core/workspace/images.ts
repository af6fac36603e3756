// The local image scheme: the core answers the window's picture addresses with the pictures' bytes,
// but only for pictures that an open workspace or an open document plausibly asks for. The rules are
// judged on the path as written and, where links lead elsewhere, on the path they really lead to,
// and the file read is the one that was judged.
import fsp from 'node:fs/promises';
import path from 'node:path';
import { extensionOf } from '../../base/index.js';
import { assetUrlOfPath, pathFromUrl } from '../../bridge/index.js';
import type { AssetResponse } from '../desktop.js';
import type { ImageSchemeExtension } from '../extensions.js';
import { errorCode } from '../fileSteps.js';
import { readRegularFileWithin } from '../files.js';
import type { Log } from '../log.js';
import { describeError } from '../log.js';
import { contains } from './contains.js';
import type { ReferencingDocument } from './imageSources.js';
import { ReferenceCache } from './imageSources.js';

/** The pictures the scheme serves, by extension, with their content types. Nothing else is served. */
export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  avif: 'image/avif',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
};

/** Larger files are not served: no picture a document shows comes near it. */
export const MAX_PICTURE_BYTES = 64 * 1024 * 1024;

const NOT_FOUND: AssetResponse = { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not found' };

/** What the serving rules look at: what is open, in every window. */
export interface ServingWorld {
  workspaceRoots: readonly string[];
  documents: readonly ReferencingDocument[];
  references: ReferenceCache;
  /** The path rules of the platform the files are on. */
  paths: path.PlatformPath;
}

/**
 * Whether the picture at `filePath`, asked for by `url`, may be served: it lies inside an open
 * workspace, or inside the folder of an open document, or an open document's text names `url`.
 */
export function isServable(filePath: string, url: string, world: ServingWorld): boolean {
  const { paths } = world;
  if (world.workspaceRoots.some((root) => contains(root, filePath, paths))) return true;
  const documents = world.documents.filter((doc): doc is ReferencingDocument & { filePath: string } => doc.filePath !== null);
  if (documents.some((doc) => contains(paths.dirname(doc.filePath), filePath, paths))) return true;
  return documents.some((doc) => world.references.referencesUrl(doc, url));
}

/** Whether a path names a picture the scheme serves. */
export function isPicture(filePath: string): boolean {
  return Object.hasOwn(PICTURE_TYPES, extensionOf(filePath));
}

export interface ImageSchemeOptions {
  /** Every open document, in any window. */
  documents(): readonly ReferencingDocument[];
  /** The root of every open workspace, in any window. */
  workspaceRoots(): readonly string[];
  log: Log;
  paths?: path.PlatformPath;
}

/** The core's handler of the local image scheme. */
export function createImageScheme(options: ImageSchemeOptions): ImageSchemeExtension {
  const { log, paths = path } = options;
  const references = new ReferenceCache();

  const refuse = (what: string): AssetResponse => {
    log(`[assets] refused ${what} — no open document asks for it`);
    return NOT_FOUND;
  };
  const cannotRead = (filePath: string, status: string): AssetResponse => {
    log(`[assets] cannot read ${filePath} (${status})`);
    return NOT_FOUND;
  };

  // The real path must pass the rules by itself: inside the real folder of a workspace or of an open
  // document, or named by an open document as it is.
  async function servesRealPath(real: string, world: ServingWorld): Promise<boolean> {
    const folders = [...world.workspaceRoots];
    for (const doc of world.documents) if (doc.filePath !== null) folders.push(paths.dirname(doc.filePath));
    const realFolders = await Promise.all(folders.map((folder) => fsp.realpath(folder).catch(() => null)));
    if (realFolders.some((folder) => folder !== null && contains(folder, real, paths))) return true;
    const url = assetUrlOfPath(real);
    return world.documents.some((doc) => references.referencesUrl(doc, url));
  }

  async function serve(url: string): Promise<AssetResponse> {
    const written = pathFromUrl(url);
    if (written === null) return refuse(url);
    // The picture is named by the path alone: a window adds a query of its own to load it afresh.
    const named = url.replace(/[?#][\s\S]*$/, '');
    const world: ServingWorld = { workspaceRoots: options.workspaceRoots(), documents: options.documents(), references, paths };
    if (!isPicture(written) || !isServable(written, named, world)) return refuse(written);
    let real: string;
    try {
      real = await fsp.realpath(written);
    } catch (error) {
      return cannotRead(written, errorCode(error) ?? describeError(error));
    }
    const linked = paths.relative(paths.resolve(written), real) !== '';
    if (linked && !(isPicture(real) && (await servesRealPath(real, world)))) return refuse(written);
    // The path judged, not the one written: a link swapped meanwhile is not followed.
    const read = await readRegularFileWithin(real, { maxBytes: MAX_PICTURE_BYTES, followLinks: false });
    if ('failure' in read) return cannotRead(written, read.failure);
    return {
      status: 200,
      headers: {
        'Content-Type': PICTURE_TYPES[extensionOf(real)]!,
        'Access-Control-Allow-Origin': '*',
        // A picture changed on disk is fetched again when the preview draws it again.
        'Cache-Control': 'no-store',
      },
      body: read.bytes,
    };
  }

  return {
    async respond(url) {
      try {
        return await serve(url);
      } catch {
        return NOT_FOUND;
      }
    },
  };
}
