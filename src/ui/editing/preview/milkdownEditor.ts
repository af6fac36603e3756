// The rich-text editor under the preview: Milkdown on ProseMirror with the CommonMark and GFM presets
// and undo history, its serialiser set to the common spellings so that touched blocks change as little
// as they can.
import { Editor, editorStateOptionsCtx, editorViewCtx, editorViewOptionsCtx, remarkCtx, remarkStringifyOptionsCtx, rootCtx, schemaCtx, serializerCtx } from '@milkdown/core';
import { commonmark, remarkPreserveEmptyLinePlugin, syncHeadingIdPlugin } from '@milkdown/preset-commonmark';
import { gfm, keepTableAlignPlugin, tableEditingPlugin } from '@milkdown/preset-gfm';
import { history } from '@milkdown/plugin-history';
import type { Node as ProseNode } from '@milkdown/prose/model';
import type { Plugin } from '@milkdown/prose/state';
import type { EditorView } from '@milkdown/prose/view';
import { $prose } from '@milkdown/utils';
import { leaveFormatKeysToMenu } from '../../format/index.js';
import type { MarkdownConverter, NodeSerialiser } from './model/index.js';
import { tableAlignment } from './tableAlignment.js';
import { tableEditingKeepingShape } from './tableShape.js';

/** The parts of a started editor that the preview works with. */
export interface MilkdownParts {
  editor: Editor;
  view: EditorView;
  converter: MarkdownConverter;
  serialise: NodeSerialiser;
}

/** How the editor is made: where, its first document, its own plugins and the content element's attributes. */
export interface MilkdownSetup {
  root: HTMLElement;
  initialDocument: (converter: MarkdownConverter) => ProseNode;
  plugins: Plugin[];
  attributes: Record<string, string>;
}

// Left out of the preset: heading ids, which rewrite every heading after each change and are not what
// the outline's anchors are; and the empty-line placeholder, which writes an empty paragraph as
// "<br />" into the source instead of leaving the blank line alone.
const LEFT_OUT = new Set<unknown>([syncHeadingIdPlugin, remarkPreserveEmptyLinePlugin.plugin, remarkPreserveEmptyLinePlugin.options]);

/** The spellings the serialiser writes for what it writes anew. */
export const SERIALISER_SPELLING = { bullet: '-', emphasis: '*', strong: '*', fence: '`' } as const;

/** Starts the editor; resolves once it is drawn. */
export async function createMilkdown(setup: MilkdownSetup): Promise<MilkdownParts> {
  const editor = Editor.make()
    .config((ctx) => {
      ctx.set(rootCtx, setup.root);
      ctx.update(remarkStringifyOptionsCtx, (options) => ({ ...options, ...SERIALISER_SPELLING }));
      ctx.set(editorStateOptionsCtx, (options) => ({ ...options, doc: setup.initialDocument({ schema: ctx.get(schemaCtx), remark: ctx.get(remarkCtx) }) }));
      ctx.update(editorViewOptionsCtx, (options) => ({ ...options, attributes: setup.attributes }));
    })
    .config(leaveFormatKeysToMenu)
    .use(commonmark.filter((plugin) => !LEFT_OUT.has(plugin)))
    // The preset's own alignment of table cells looks at every cell of a changed table: ours at those
    // that changed. Its table editing checks every changed table's shape: ours where a change can break it.
    .use(gfm.filter((plugin) => plugin !== keepTableAlignPlugin).map((plugin) => (plugin === tableEditingPlugin ? $prose(() => tableEditingKeepingShape()) : plugin)))
    .use($prose(() => tableAlignment()))
    .use(history)
    .use(setup.plugins.map((plugin) => $prose(() => plugin)));
  await editor.create();
  const ctx = editor.ctx;
  const schema = ctx.get(schemaCtx);
  const serializer = ctx.get(serializerCtx);
  const converter = { schema, remark: ctx.get(remarkCtx) };
  const serialise: NodeSerialiser = (nodes) => serializer(schema.topNodeType.create(null, [...nodes]));
  serialise.converter = converter;
  return { editor, view: ctx.get(editorViewCtx), converter, serialise };
}
