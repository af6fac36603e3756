// The image dialog in Chromium, with a fake bridge standing in for the core's file chooser.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createFakeBridge, deferred, type FakeBridge } from '../../testing/index.js';
import { ImageDialog, type ImageDialogProps } from './ImageDialog.js';
import { mount, Owner, unmount } from '../../testing/index.js';

afterEach(() => {
  // Unmounting comes first, then console.warn gets its real implementation back, so a test that
  // silences it does not hide warnings in the next.
  unmount();
  vi.restoreAllMocks();
});

/** Opens the dialog as the window would, for a document at `filePath`, closing it on cancel and submit. */
function open(filePath: string | null, bridge: FakeBridge = createFakeBridge()) {
  const onSubmit = vi.fn<ImageDialogProps['onSubmit']>();
  mount(
    <Owner
      startOpen
      dialog={(isOpen, close) => (
        <ImageDialog
          open={isOpen}
          filePath={filePath}
          bridge={bridge}
          onCancel={close}
          onSubmit={(alt, src) => {
            // The call is recorded before the owner closes the dialog, since the dialog reports a
            // submit but leaves closing to its owner.
            onSubmit(alt, src);
            close();
          }}
        />
      )}
    />,
  );
  return { onSubmit, bridge };
}

/**
 * These are functions, so each use builds a locator that looks the field up again, also after the
 * dialog has been closed and reopened.
 */
const imageField = () => page.getByRole('textbox', { name: 'Image' });
const descriptionField = () => page.getByRole('textbox', { name: 'Description' });
const chooseButton = () => page.getByRole('button', { name: 'Choose File…' });

describe('ImageDialog', () => {
  it('opens "Insert Image" with the focus in the Image field and Insert enabled only for a source', async () => {
    const { onSubmit } = open('/home/a/docs/guide.md');
    // The dialog's accessible name and its visible heading come from two separate props, label and
    // title, so each is asked for on its own.
    await expect.element(page.getByRole('dialog', { name: 'Insert image' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Insert Image' })).toBeVisible();
    await expect.element(imageField()).toHaveFocus();
    expect(imageField().element().getAttribute('placeholder')).toBe('diagram.png or https://…');
    expect(descriptionField().element().getAttribute('placeholder')).toBe('What the picture shows');
    await expect.element(page.getByText('Stored relative to this document')).toBeVisible();
    const insert = page.getByRole('button', { name: 'Insert' });
    await expect.element(insert).toBeDisabled();
    // Typed without clicking a field first, so the spaces land in Image through the initial focus.
    // White space alone does not count as a source.
    await userEvent.keyboard('  ');
    await expect.element(insert).toBeDisabled();
    await userEvent.fill(imageField(), '  shots/pic.png ');
    await userEvent.fill(descriptionField(), ' A cat  ');
    // Enter is pressed in the Description field, the last one filled, and still submits. Both
    // values arrive without their outer spaces.
    await userEvent.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('A cat', 'shots/pic.png');
  });

  // From /home/a/docs the shared part is /home/a, so the picture is one step up:
  // ../pictures/cat.final.png. With nothing in common the path stays absolute. Windows paths get
  // forward slashes, and C: and c: count as the same drive. The description is the file name
  // without its last extension, so cat.final.png gives cat.final.
  it.each([
    ['a document in a sibling folder', '/home/a/docs/guide.md', '/home/a/pictures/cat.final.png', '../pictures/cat.final.png', 'cat.final'],
    ['no common segment', '/home/a/docs/guide.md', '/srv/cat.png', '/srv/cat.png', 'cat'],
    ['another drive on Windows', 'C:\\Users\\a\\doc.md', 'D:\\cat.png', 'D:/cat.png', 'cat'],
    ['the same folder on Windows', 'C:\\Users\\a\\doc.md', 'c:\\Users\\a\\img\\x.y.PNG', 'img/x.y.PNG', 'x.y'],
  ])('Choose File… with %s stores the picture as the document reaches it', async (_case, filePath, chosen, source, description) => {
    const bridge = createFakeBridge();
    bridge.answer('choose-image', () => chosen);
    const { onSubmit } = open(filePath, bridge);
    await userEvent.click(chooseButton());
    await expect.element(imageField()).toHaveValue(source);
    await expect.element(descriptionField()).toHaveValue(description);
    expect(bridge.requests).toEqual([{ name: 'choose-image', payload: null }]);
    await userEvent.click(page.getByRole('button', { name: 'Insert' }));
    // The callback takes the description first and the source second, the reverse of the table's
    // columns.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(description, source);
  });

  it('gives an untitled document the absolute path, and says how to get a relative one', async () => {
    const bridge = createFakeBridge();
    bridge.answer('choose-image', () => '/home/a/pictures/cat.png');
    // Without a file path there is no folder to be relative to, so the chosen path is stored
    // whole.
    open(null, bridge);
    await expect.element(page.getByText('Save the document to store a relative path')).toBeVisible();
    await userEvent.click(chooseButton());
    await expect.element(imageField()).toHaveValue('/home/a/pictures/cat.png');
  });

  it('keeps a description already typed, and changes nothing when the choice is cancelled or fails', async () => {
    const bridge = createFakeBridge();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One reply for each click, in order: a picture, a cancelled choice (null), and a failure,
    // which the handler throws.
    const replies: (string | null | Error)[] = ['/home/a/docs/cat.png', null, new Error('no chooser')];
    bridge.answer('choose-image', () => {
      const reply = replies.shift()!;
      if (reply instanceof Error) throw reply;
      return reply;
    });
    open('/home/a/docs/guide.md', bridge);
    // Typed before the first choice, so the picture's name must not replace it; only a blank
    // description is filled in.
    await userEvent.fill(descriptionField(), 'Our cat');
    await userEvent.click(chooseButton());
    await expect.element(imageField()).toHaveValue('cat.png');
    await userEvent.click(chooseButton());
    // A click during a pending request is dropped, so this one counts only if the cancelled choice
    // has released the guard. The three requests checked at the end show that it did.
    await userEvent.click(chooseButton());
    // The warning is written after the click has returned, hence the wait. Just one is expected,
    // because a cancelled choice is not an error.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(warn.mock.calls[0]?.[0]).toMatch(/^\[dialogs\] /);
    await expect.element(imageField()).toHaveValue('cat.png');
    await expect.element(descriptionField()).toHaveValue('Our cat');
    expect(bridge.requests).toHaveLength(3);
  });

  it('asks once while a choice is pending, and drops a reply that comes after the dialog closed', async () => {
    const bridge = createFakeBridge();
    // Holds the answer back until the test resolves it, which keeps the request open across the
    // second click, the closing and the reopening.
    const reply = deferred<string | null>();
    bridge.answer('choose-image', () => reply.promise);
    open('/home/a/docs/guide.md', bridge);
    await userEvent.click(chooseButton());
    await userEvent.click(chooseButton());
    expect(bridge.requests).toHaveLength(1);
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // Ctrl+K in the owner's editor opens the dialog again, which mounts a new form with its own
    // state while the first request is still unanswered.
    await userEvent.click(page.getByRole('textbox', { name: 'Editor' }));
    await userEvent.keyboard('{Control>}k{/Control}');
    await expect.element(imageField()).toHaveFocus();
    reply.resolve('/home/a/docs/late.png');
    // One turn of the event loop lets the late reply's continuation run.
    await reply.promise;
    await new Promise((settled) => setTimeout(settled, 0));
    // Empty fields prove something only after the wait above; read earlier, they would be empty
    // even if the late reply were about to fill them.
    await expect.element(imageField()).toHaveValue('');
    await expect.element(descriptionField()).toHaveValue('');
  });
});
