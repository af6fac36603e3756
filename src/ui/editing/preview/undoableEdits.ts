// Edits the window makes to the whole text (the find bar's Replace and All) shown in the preview as
// a step of its own undo history, so that one undo there takes the edit back. Undoing gives back the
// very document that stood before: the texts that each side of the step stands for are remembered,
// and a document equal to one of them is written back as that text, byte for byte, instead of
// through the serialiser.
import type { Node as ProseNode } from '@milkdown/prose/model';
import type { BlockDocument } from './model/index.js';

interface Side {
  doc: ProseNode;
  model: BlockDocument;
}

export class UndoableEdits {
  private sides: Side[] = [];

  /** The document and its block document before and after the step just added to the history. */
  remember(before: Side, after: Side): void {
    this.sides = [before, after];
  }

  /** The block document whose text `doc` stands for, when `doc` is one side of the remembered step. */
  modelOf(doc: ProseNode): BlockDocument | null {
    for (const side of this.sides) if (side.doc === doc || (side.doc.content.size === doc.content.size && side.doc.eq(doc))) return side.model;
    return null;
  }
}
