// The window's three dialogs, drawn from the dialogs' state over everything else.
import { useStore } from 'zustand';
import { SettingsDialog } from '../chrome/index.js';
import { ImageDialog, LinkDialog } from '../format/index.js';
import { cancelDialog, closeDialog, submitImage, submitLink } from './dialogsState.js';
import type { EditingContext } from './dialogsState.js';
import type { WindowServices } from './windowServices.js';

export interface WindowDialogsProps {
  services: Pick<WindowServices, 'bridge' | 'preferences'>;
  context: EditingContext;
}

/**
 * The state holds a single dialog, so at most one of the three is open. All three stay mounted and
 * are told through their open prop, which is why the closed ones need fallback values.
 */
export function WindowDialogs({ services, context }: WindowDialogsProps) {
  const dialog = useStore(context.dialogs, (state) => state.dialog);
  // Narrows the shared state to one kind or null, so the props below can be read without further
  // checks. With an image dialog open, link is null and LinkDialog gets open as false, empty texts
  // and no headings.
  const link = dialog?.kind === 'link' ? dialog : null;
  const image = dialog?.kind === 'image' ? dialog : null;
  return (
    <>
      <LinkDialog
        open={link !== null}
        initialText={link?.seed.text ?? ''}
        initialTarget={link?.seed.target ?? ''}
        editing={link?.seed.editing ?? false}
        headings={link?.headings ?? []}
        onCancel={() => cancelDialog(context)}
        onSubmit={(text, target) => submitLink(context, text, target)}
      />
      <ImageDialog
        open={image !== null}
        filePath={image?.filePath ?? null}
        bridge={services.bridge}
        onCancel={() => cancelDialog(context)}
        onSubmit={(alt, src) => submitImage(context, alt, src)}
      />
      <SettingsDialog open={dialog?.kind === 'settings'} onClose={() => closeDialog(context)} preferences={services.preferences} bridge={services.bridge} />
    </>
  );
}
