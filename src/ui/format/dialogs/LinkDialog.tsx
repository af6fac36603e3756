// The link dialog: a new link over the selection, or the link under the caret to edit. The window owns
// the range the link replaces and writes the result into the text; the dialog only gathers the text
// and the target, and offers the document's headings as targets.
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { isWhitespaceOnly } from '../../../base/index.js';
import type { Heading } from '../../outline/index.js';
import { CancelAndSubmit, DialogField, ModalDialog } from '../../chrome/index.js';

export interface LinkDialogProps {
  open: boolean;
  initialText: string;
  initialTarget: string;
  /** Editing the link under the caret (its target is not empty) rather than inserting a new one. */
  editing: boolean;
  /** The document's headings in order with their anchors (`withAnchors` of `extractHeadings`); one without an anchor is not offered. */
  headings: readonly Heading[];
  onCancel: () => void;
  /** The text (never blank: the target stands in for it) and the target as typed. */
  onSubmit: (text: string, target: string) => void;
}

export const LINK_PLACEHOLDER = 'https://example.com or #section';

// Two figure spaces per level keep the nesting visible inside a native drop-down, which drops
// ordinary leading spaces.
const LEVEL_INDENT = '\u2007\u2007';

/** Mounted afresh on every opening, so the fields always start from the initial values. */
export function LinkDialog(props: LinkDialogProps) {
  return props.open ? <LinkForm {...props} /> : null;
}

function LinkForm({ initialText, initialTarget, editing, headings, onCancel, onSubmit }: LinkDialogProps) {
  const [text, setText] = useState(initialText);
  const [target, setTarget] = useState(initialTarget);
  const textField = useRef<HTMLInputElement>(null);
  const linkField = useRef<HTMLInputElement>(null);
  const ids = useId();
  const offered = headings.filter((heading): heading is Heading & { anchor: string } => Boolean(heading.anchor));
  const chosen = offered.some((heading) => heading.anchor === target) ? target : '';
  const ready = !isWhitespaceOnly(target);

  function chooseHeading(event: ChangeEvent<HTMLSelectElement>) {
    const heading = offered.find((candidate) => candidate.anchor === event.target.value);
    if (!heading) return;
    setTarget(heading.anchor);
    if (isWhitespaceOnly(text)) setText(heading.text);
  }

  function submit() {
    if (!ready) return;
    onSubmit(isWhitespaceOnly(text) ? target.trim() : text.trim(), target);
  }

  return (
    <ModalDialog
      title={editing ? 'Edit Link' : 'Insert Link'}
      label={editing ? 'Edit link' : 'Insert link'}
      onCancel={onCancel}
      onSubmit={submit}
      initialFocus={initialText === '' ? textField : linkField}
      className="link-dialog"
      buttons={<CancelAndSubmit submit={editing ? 'Update' : 'Insert'} enabled={ready} onCancel={onCancel} />}
    >
      <div className="dialog-fields">
        <DialogField id={`${ids}-text`} label="Text" inputRef={textField} placeholder="Link text" value={text} onChange={setText} />
        <DialogField id={`${ids}-link`} label="Link" inputRef={linkField} placeholder={LINK_PLACEHOLDER} literal value={target} onChange={setTarget} />
        {offered.length > 0 && (
          <>
            <label htmlFor={`${ids}-heading`}>Heading</label>
            <select id={`${ids}-heading`} className="dialog-field dialog-select" value={chosen} onChange={chooseHeading}>
              <option value="">Link to a heading…</option>
              {offered.map((heading) => (
                <option key={heading.anchor} value={heading.anchor}>
                  {LEVEL_INDENT.repeat(Math.max(0, heading.depth - 1)) + heading.text}
                </option>
              ))}
            </select>
          </>
        )}
      </div>
    </ModalDialog>
  );
}
