// The image dialog: the picture's source and description. "Choose File…" asks the core for a
// picture and writes its path relative to the document's folder, so the document keeps working
// when its folder moves as a whole.
import { useId, useRef, useState } from 'react';
import type { BridgeClient } from '../../../bridge/index.js';
import { isWhitespaceOnly } from '../../../base/index.js';
import { pictureName, pictureSource } from '../picturePaths.js';
import { CancelAndSubmit, DialogField, ModalDialog } from '../../chrome/index.js';

export interface ImageDialogProps {
  open: boolean;
  /** The active document's file path; null for an untitled document. */
  filePath: string | null;
  /** Sends the image choice request. */
  bridge: Pick<BridgeClient, 'request'>;
  onCancel: () => void;
  /** The description and the source, both trimmed. */
  onSubmit: (alt: string, src: string) => void;
}

/** Mounted afresh on every opening, so both fields always start empty. */
export function ImageDialog(props: ImageDialogProps) {
  return props.open ? <ImageForm {...props} /> : null;
}

function ImageForm({ filePath, bridge, onCancel, onSubmit }: ImageDialogProps) {
  const [src, setSrc] = useState('');
  const [alt, setAlt] = useState('');
  const [choosing, setChoosing] = useState(false);
  const imageField = useRef<HTMLInputElement>(null);
  const pending = useRef(false);
  const ids = useId();
  const ready = !isWhitespaceOnly(src);

  async function chooseFile() {
    if (pending.current) return;
    pending.current = true;
    setChoosing(true);
    try {
      const chosen = await bridge.request('choose-image', null);
      // A reply after the dialog closed lands in the closed form's state, which is gone: a dialog
      // opened since starts from its own empty fields.
      if (chosen === null) return;
      setSrc(pictureSource(filePath, chosen));
      setAlt((current) => (isWhitespaceOnly(current) ? pictureName(chosen) : current));
    } catch (error) {
      console.warn(`[dialogs] the image choice failed: ${String(error)}`);
    } finally {
      pending.current = false;
      setChoosing(false);
    }
  }

  function submit() {
    if (ready) onSubmit(alt.trim(), src.trim());
  }

  return (
    <ModalDialog
      title="Insert Image"
      label="Insert image"
      onCancel={onCancel}
      onSubmit={submit}
      initialFocus={imageField}
      className="image-dialog"
      buttons={<CancelAndSubmit submit="Insert" enabled={ready} onCancel={onCancel} />}
    >
      <div className="dialog-fields">
        <DialogField id={`${ids}-image`} label="Image" inputRef={imageField} placeholder="diagram.png or https://…" literal value={src} onChange={setSrc} />
        <div className="dialog-field-row">
          <button type="button" className="dialog-button" aria-busy={choosing} onClick={() => void chooseFile()}>
            Choose File…
          </button>
          <span className="dialog-hint">{filePath ? 'Stored relative to this document' : 'Save the document to store a relative path'}</span>
        </div>
        <DialogField id={`${ids}-description`} label="Description" placeholder="What the picture shows" value={alt} onChange={setAlt} />
      </div>
    </ModalDialog>
  );
}
