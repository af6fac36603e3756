// Pictures in the preview. The window cannot read the disk, so each picture is drawn as a plain <img>
// whose address the bridge's asset URL function makes from the active document's path, without a
// message: a document of hundreds of pictures draws as fast as one without. Only the drawing
// changes: the image node keeps its source, and so the Markdown keeps its text.
import type { Node as ProseNode } from '@milkdown/prose/model';
import { Plugin, PluginKey } from '@milkdown/prose/state';
import type { EditorView, NodeView } from '@milkdown/prose/view';
import { hasScheme } from '../../../bridge/index.js';

/** The bridge's asset URL function. */
export type AssetUrl = (documentPath: string | null, source: string) => string | null;

/** What the document's pictures are drawn relative to: its file (none when untitled), and how addresses are made. */
export interface ImageBase {
  filePath: string | null;
  assetUrl: AssetUrl;
}

export const NO_IMAGE_BASE: ImageBase = { filePath: null, assetUrl: () => null };

const imageBaseKey = new PluginKey<ImageBase>('preview-images');

/**
 * Where a picture is drawn from: its local address, else its source as written when that is a web,
 * data or other scheme's address; else nowhere, so that an untitled document's local picture is
 * not fetched from the window's own server. A local address carries the drawing it belongs to.
 */
export function pictureAddress(base: ImageBase, source: string, drawing: number): string | null {
  const address = base.assetUrl(base.filePath, source);
  if (address !== null) return `${address}${address.includes('?') ? '&' : '?'}drawing=${drawing}`;
  return hasScheme(source) || source.startsWith('//') ? source : null;
}

function draw(image: HTMLImageElement, node: ProseNode, base: ImageBase, drawing: number): void {
  const { src, alt, title } = node.attrs as { src: string; alt: string; title: string };
  const address = pictureAddress(base, src, drawing);
  // Setting the same address again would load the picture again.
  if (address === null) image.removeAttribute('src');
  else if (image.getAttribute('src') !== address) image.setAttribute('src', address);
  image.alt = alt;
  if (title) image.title = title;
  else image.removeAttribute('title');
}

// The page keeps every picture it loaded by its address for as long as it lives, whatever the
// answer said about caching: a new preview asks under new addresses, so that it shows what is on
// disk now. Within one preview a picture is loaded once, however often its paragraph is redrawn.
let drawings = 0;

/** A plugin that draws every image node from the address of its source relative to the image base. */
export function previewImages(initialBase: () => ImageBase): Plugin<ImageBase> {
  const drawn = new Map<HTMLImageElement, ProseNode>();
  const drawing = (drawings += 1);
  return new Plugin<ImageBase>({
    key: imageBaseKey,
    state: {
      init: () => initialBase(),
      apply: (transaction, base) => (transaction.getMeta(imageBaseKey) as ImageBase | undefined) ?? base,
    },
    props: {
      nodeViews: {
        image(node, view): NodeView {
          const image = document.createElement('img');
          image.decoding = 'async';
          drawn.set(image, node);
          draw(image, node, imageBaseKey.getState(view.state)!, drawing);
          return {
            dom: image,
            update(next) {
              if (next.type !== node.type) return false;
              node = next;
              drawn.set(image, node);
              draw(image, node, imageBaseKey.getState(view.state)!, drawing);
              return true;
            },
            destroy: () => drawn.delete(image),
          };
        },
      },
    },
    view: () => ({
      update(view, previous) {
        const base = imageBaseKey.getState(view.state)!;
        if (base !== imageBaseKey.getState(previous)) for (const [image, node] of drawn) draw(image, node, base, drawing);
      },
    }),
  });
}

/** Draws the pictures of the preview relative to a new base (a document saved under a new path, say). */
export function setPreviewImageBase(view: EditorView, base: ImageBase): void {
  const current = imageBaseKey.getState(view.state);
  if (!current || (current.filePath === base.filePath && current.assetUrl === base.assetUrl)) return;
  view.dispatch(view.state.tr.setMeta(imageBaseKey, base).setMeta('addToHistory', false));
}
