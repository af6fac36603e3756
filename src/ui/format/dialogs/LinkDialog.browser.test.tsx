// The link dialog in Chromium, used as a person would: typing, Enter, the heading drop-down.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { applyChange, linkDialogSeed, linkEdit, type LinkDialogSeed, type TextRange } from '../index.js';
import { extractHeadings, withAnchors, type Heading } from '../../outline/index.js';
import { LinkDialog, type LinkDialogProps } from './LinkDialog.js';
import { mount, Owner, unmount } from '../../testing/index.js';

// These tests install no spies on shared objects, so unmounting is the whole clean-up.
afterEach(unmount);

/**
 * Levels 1, 2, 3 and 2, with Setup twice on purpose: the second gets the anchor setup-1, so the
 * two can be told apart.
 */
const HEADINGS = withAnchors(extractHeadings('# Intro\n\nSome text.\n\n## Setup\n\n### On Linux\n\n## Setup\n'));

/**
 * Headings are optional because open spreads the seed over HEADINGS; a test that passes its own
 * list, even an empty one, replaces them.
 */
type Seed = Pick<LinkDialogProps, 'initialText' | 'initialTarget' | 'editing'> & { headings?: Heading[] };

/** Opens the dialog as the window would, closing it on cancel and on submit. */
function open(seed: Seed) {
  const onSubmit = vi.fn<LinkDialogProps['onSubmit']>();
  const onCancel = vi.fn();
  mount(
    <Owner
      startOpen
      dialog={(isOpen, close) => (
        <LinkDialog
          open={isOpen}
          headings={HEADINGS}
          {...seed}
          onCancel={() => {
            // Recorded first, then closed, so a test can check both the callback and the dialog's
            // disappearance.
            onCancel();
            close();
          }}
          onSubmit={(text, target) => {
            onSubmit(text, target);
            close();
          }}
        />
      )}
    />,
  );
  return { onSubmit, onCancel };
}

const textField = () => page.getByRole('textbox', { name: 'Text' });
const linkField = () => page.getByRole('textbox', { name: 'Link' });
const headingChoice = () => page.getByRole('combobox', { name: 'Heading' });

/**
 * Reads the selected part of an input from its selection offsets. A bare caret gives an empty
 * string, as do null offsets, which count as 0.
 */
function selectedText(locator: ReturnType<typeof textField>): string {
  const field = locator.element() as HTMLInputElement;
  return field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0);
}

describe('LinkDialog', () => {
  it('edits the link under the caret: "Edit Link", the Link field focused and selected, Update on Enter', async () => {
    const { onSubmit } = open({ initialText: 'the site', initialTarget: 'https://example.org/a', editing: true });
    await expect.element(page.getByRole('dialog', { name: 'Edit link' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Edit Link' })).toBeVisible();
    await expect.element(textField()).toHaveValue('the site');
    await expect.element(linkField()).toHaveFocus();
    // The whole target is selected, so typing replaces the old address instead of adding to it.
    expect(selectedText(linkField())).toBe('https://example.org/a');
    await expect.element(page.getByRole('button', { name: 'Update' })).toBeEnabled();
    // No field is clicked first: Enter goes to the Link field, which has the initial focus.
    await userEvent.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('the site', 'https://example.org/a');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('inserts a link over selected words: the focus in Link, Insert enabled once a target is typed', async () => {
    const { onSubmit } = open({ initialText: 'some words', initialTarget: '', editing: false });
    await expect.element(page.getByRole('dialog', { name: 'Insert link' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Insert Link' })).toBeVisible();
    await expect.element(linkField()).toHaveFocus();
    // Only the end of the placeholder is pinned down; its beginning may change without breaking
    // the test.
    expect(linkField().element().getAttribute('placeholder')).toMatch(/ or #section$/);
    const insert = page.getByRole('button', { name: 'Insert' });
    await expect.element(insert).toBeDisabled();
    await userEvent.keyboard('   ');
    await expect.element(insert).toBeDisabled();
    // Enter reaches the submit handler by another way than the button, so a disabled button alone
    // would not show that a blank target is refused.
    await userEvent.keyboard('{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.fill(linkField(), 'example.com');
    await expect.element(insert).toBeEnabled();
    await userEvent.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('some words', 'example.com');
  });

  it('starts in the Text field without a selection, and Enter there submits too', async () => {
    const { onSubmit } = open({ initialText: '', initialTarget: '', editing: false });
    await expect.element(textField()).toHaveFocus();
    expect(textField().element().getAttribute('placeholder')).toBe('Link text');
    // Typing without a click shows that Text has the focus when there are no words to link.
    await userEvent.keyboard('  Docs  ');
    await userEvent.fill(linkField(), ' ./docs.md ');
    // Moves the focus back from Link, so that the Enter below is pressed in Text.
    await userEvent.click(textField());
    await userEvent.keyboard('{Enter}');
    // The text is trimmed but the target keeps its spaces, so whoever receives the target has to
    // cope with them.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('Docs', ' ./docs.md ');
  });

  // Blank and white-space text are treated alike. From " #intro" the text becomes "#intro", while
  // the target is still passed on with its leading space.
  it.each([
    ['blank', '', '#intro'],
    ['white space only', '   ', '#intro'],
  ])('hands over the trimmed target as the text when the Text field is %s', async (_case, text) => {
    const { onSubmit } = open({ initialText: text, initialTarget: '', editing: false });
    await userEvent.fill(linkField(), ' #intro');
    await userEvent.click(page.getByRole('button', { name: 'Insert' }));
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('#intro', ' #intro');
  });

  it('offers the headings in order, indented by level, and shows the one the Link names', async () => {
    open({ initialText: '', initialTarget: '#setup-1', editing: false });
    const select = headingChoice().element() as HTMLSelectElement;
    // Each level below the first adds two figure spaces, so level 3 gets four. The first option
    // has an empty value and stands for no heading.
    expect(Array.from(select.options, (option) => [option.textContent, option.value])).toEqual([
      ['Link to a heading…', ''],
      ['Intro', '#intro'],
      ['\u2007\u2007Setup', '#setup'],
      ['\u2007\u2007\u2007\u2007On Linux', '#on-linux'],
      ['\u2007\u2007Setup', '#setup-1'],
    ]);
    // Both Setup options read the same, so the value is what shows that the second one is
    // selected.
    expect(select.value).toBe('#setup-1');
    // The drop-down follows the Link field as it is edited: a target that matches no heading falls
    // back to the empty option, and a matching one selects its heading again.
    await userEvent.fill(linkField(), '#nowhere');
    expect(select.value).toBe('');
    await userEvent.fill(linkField(), '#intro');
    expect(select.value).toBe('#intro');
  });

  it('fills the Link and a blank Text from a chosen heading, and only the Link when Text is typed', async () => {
    const { onSubmit } = open({ initialText: '', initialTarget: '', editing: false });
    await userEvent.selectOptions(headingChoice(), '#on-linux');
    await expect.element(linkField()).toHaveValue('#on-linux');
    // The text is the heading's own, without the indent its option shows.
    await expect.element(textField()).toHaveValue('On Linux');
    await userEvent.fill(textField(), 'see here');
    // By now Text holds typed words, so this choice changes the Link field alone.
    await userEvent.selectOptions(headingChoice(), '#intro');
    await expect.element(linkField()).toHaveValue('#intro');
    await expect.element(textField()).toHaveValue('see here');
    await userEvent.click(page.getByRole('button', { name: 'Insert' }));
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('see here', '#intro');
  });

  it('has no heading drop-down for a document without headings', async () => {
    // The empty list overrides HEADINGS in open, and the drop-down is then left out rather than
    // shown with nothing to choose.
    open({ initialText: '', initialTarget: '', editing: false, headings: [] });
    await expect.element(textField()).toBeVisible();
    await expect.element(headingChoice()).not.toBeInTheDocument();
  });

  it('cancels with its Cancel button and, opened again, starts from the initial values', async () => {
    const { onCancel } = open({ initialText: 'a', initialTarget: 'b.example', editing: true });
    await userEvent.fill(textField(), 'changed');
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // Focus has to be in the owner's editor for Ctrl+K to open the dialog again. The fields must
    // then come from the initial values, not from the cancelled edit.
    await userEvent.click(page.getByRole('textbox', { name: 'Editor' }));
    await userEvent.keyboard('{Control>}k{/Control}');
    await expect.element(textField()).toHaveValue('a');
    await expect.element(linkField()).toHaveValue('b.example');
  });
});

/**
 * The window's part in miniature: the dialog opens on the link under the selection's start (or a new
 * one over the selection), with the document's headings, and its result is written over that range.
 */
function Document({ text: initial, selection }: { text: string; selection: TextRange }) {
  const [text, setText] = useState(initial);
  // The seed doubles as the open state, with null meaning closed. The initialiser function runs on
  // the first render only, so later changes to the text do not reopen the dialog.
  const [seed, setSeed] = useState<LinkDialogSeed | null>(() => linkDialogSeed(initial, selection));
  return (
    <>
      <output aria-label="Document">{text}</output>
      <LinkDialog
        open={seed !== null}
        initialText={seed?.text ?? ''}
        initialTarget={seed?.target ?? ''}
        editing={seed?.editing ?? false}
        headings={withAnchors(extractHeadings(text))}
        onCancel={() => setSeed(null)}
        onSubmit={(linkText, target) => {
          // The range holds offsets into the text as it was when the dialog opened. They still fit
          // because nothing else changes the text in between, and clearing the seed afterwards
          // keeps them from being used on the rewritten text.
          if (seed) setText(applyChange(text, linkEdit(seed.range, linkText, target).change));
          setSeed(null);
        }}
      />
    </>
  );
}

describe('LinkDialog on a document', () => {
  // One link with a target, one with an empty target and some plain words, so a single text serves
  // all the cases.
  const doc = '# Intro\n\nRead [the site](https://a.example) or [later]() for some words.\n';
  // Takes the first occurrence, so a needle must not appear earlier in the text. Without a length
  // the range is a bare caret: "Read" gives 9 to 9, after the eight characters before the line
  // break and that break.
  const at = (needle: string, length = 0) => ({ from: doc.indexOf(needle), to: doc.indexOf(needle) + length });

  // Each row holds the selection, the dialog name it should lead to, the steps to take while the
  // dialog is open, and a fragment expected in the resulting text.
  it.each([
    ['edits the link under the caret, whole', at('site'), 'Edit link', async () => {
      await userEvent.fill(linkField(), 'b.example');
      await userEvent.keyboard('{Enter}');
    }, '[the site](https://b.example)'],
    ['links selected words to a bare domain', at('some words', 10), 'Insert link', async () => {
      // The selected words already fill Text, so the focus is in Link and the keys go there. The
      // 10 is the length of "some words".
      await userEvent.keyboard('example.com{Enter}');
    }, '[some words](https://example.com)'],
    ['replaces a link with an empty target, though it opens for a new link', at('later'), 'Insert link', async () => {
      // The whole [later]() is replaced, so the result is one link and not a link nested in
      // another.
      await userEvent.keyboard('#intro{Enter}');
    }, '[later](#intro)'],
    ['links a caret to a chosen heading, named after it', at('Read'), 'Insert link', async () => {
      // Both fields are blank here, so the choice fills in target and text together. The expected
      // fragment includes "Read [" to show that the link is put in before the word and replaces
      // nothing.
      await userEvent.selectOptions(headingChoice(), '#intro');
      await userEvent.click(page.getByRole('button', { name: 'Insert' }));
    }, '\n[Intro](#intro)Read ['],
  ])('%s', async (_case, selection, dialogName, steps, written) => {
    mount(<Document text={doc} selection={selection} />);
    await expect.element(page.getByRole('dialog', { name: dialogName })).toBeVisible();
    await steps();
    // The new text and the closing are set in the same handler, so once the dialog is gone the
    // document can be read.
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // An output element has the role status by default, which is how the text is found.
    expect(page.getByRole('status', { name: 'Document' }).element().textContent).toContain(written);
  });
});
