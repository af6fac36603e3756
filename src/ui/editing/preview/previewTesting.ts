// Helpers for the browser tests of the preview: a pane of a fixed size in the page, its reports, and
// bounded waits.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Node as ProseNode, Schema } from '@milkdown/prose/model';
import { createMilkdown, type MilkdownParts } from './milkdownEditor.js';
import { documentOf, type BlockDocument } from './model/index.js';
import { PreviewEditor } from './previewEditor.js';
import type { PreviewHandlers, TextRange, ViewRestore } from './types.js';
import '../phantom/phantom.css';
import './preview.css';

/** A preview mounted in the page with everything it reported. */
export interface MountedPreview {
  editor: PreviewEditor;
  host: HTMLElement;
  changes: string[];
  carets: (TextRange | null)[];
  links: string[];
  scrolls: number;
  focuses: number;
  remove(): void;
}

/** Mounts a preview of `content` in a pane of the given size and waits until it is ready. */
export async function mountPreview(content: string, options: { restore?: ViewRestore | null; width?: number; height?: number; parent?: HTMLElement; atOnceCostMs?: number; windowFromBlocks?: number } = {}): Promise<MountedPreview> {
  const host = document.createElement('div');
  host.style.cssText = `width: ${options.width ?? 640}px; height: ${options.height ?? 420}px;`;
  (options.parent ?? document.body).append(host);
  let ready!: () => void;
  const whenReady = new Promise<void>((resolve) => (ready = resolve));
  const mounted: MountedPreview = {
    editor: undefined as unknown as PreviewEditor,
    host,
    changes: [],
    carets: [],
    links: [],
    scrolls: 0,
    focuses: 0,
    remove: () => {
      mounted.editor.destroy();
      host.remove();
    },
  };
  const handlers: PreviewHandlers = {
    onChange: (text) => mounted.changes.push(text),
    onCaretChange: (range) => mounted.carets.push(range),
    onReady: () => ready(),
    onFocus: () => (mounted.focuses += 1),
    onScroll: () => (mounted.scrolls += 1),
    onFollowLink: (target) => mounted.links.push(target),
  };
  host.className = 'preview-pane';
  mounted.editor = new PreviewEditor(host, () => handlers, content, options.restore ?? null, { attributes: { 'aria-label': 'Preview' }, atOnceCostMs: options.atOnceCostMs, windowFromBlocks: options.windowFromBlocks });
  await whenReady;
  return mounted;
}

/** A `mountPreview` whose previews are removed after each test of the file. */
export function mountForEachTest(): typeof mountPreview {
  let mounted: MountedPreview[] = [];
  afterEach(() => {
    for (const preview of mounted) preview.remove();
    mounted = [];
  });
  return async (...args) => {
    const preview = await mountPreview(...args);
    mounted.push(preview);
    return preview;
  };
}

export { until } from '../../testing/index.js';

/** The text of the textblock holding `position`, with "‸" where the position stands. */
export function markedAt(doc: ProseNode, position: number): string {
  const resolved = doc.resolve(position);
  const parent = resolved.parent;
  const leaf = (node: ProseNode) => (node.type.name === 'hardbreak' ? '\n' : '');
  return `${parent.textBetween(0, resolved.parentOffset, '', leaf)}‸${parent.textBetween(resolved.parentOffset, parent.content.size, '', leaf)}`;
}

/** The document position just before the first occurrence of `text` in the preview's document. */
export function positionOf(doc: ProseNode, text: string, within = 0): number {
  let found = -1;
  doc.descendants((node, position) => {
    if (found !== -1) return false;
    if (node.isText && node.text?.includes(text)) found = position + (node.text.indexOf(text)) + within;
    return true;
  });
  if (found === -1) throw new Error(`no text ${text}`);
  return found;
}

/** An editor with none of the preview's own plugins, started before the tests of a file and destroyed after them. */
export function bareEditorForTests(): () => MilkdownParts {
  let parts: MilkdownParts | undefined;
  let host: HTMLElement | undefined;
  beforeAll(async () => {
    host = document.createElement('div');
    document.body.append(host);
    parts = await createMilkdown({ root: host, initialDocument: ({ schema }) => schema.topNodeType.createAndFill()!, plugins: [], attributes: {} });
  });
  afterAll(async () => {
    await parts?.editor.destroy();
    host?.remove();
  });
  return () => parts as MilkdownParts;
}

/** What a load must give: the same blocks at the same places with the same runs, drawn as the same document. */
export function modelShape(document: BlockDocument, schema: Schema) {
  return {
    blocks: document.blocks.map(({ from, to, kind, runs }) => ({ from, to, kind, runs })),
    doc: documentOf(document, schema).toJSON() as unknown,
  };
}
