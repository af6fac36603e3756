// The formatting toolbar in Chromium: found by role and name as a person's assistive technology would,
// clicked with the real mouse.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { actNow } from '../testing/index.js';
import { createRoot, type Root } from 'react-dom/client';
import { FormattingToolbar, type FormattingToolbarProps } from './FormattingToolbar.js';


/**
 * Set by render and cleared after each test, so a test renders once: a second call would overwrite
 * this reference and leave the first tree mounted.
 */
let root: Root | null = null;

afterEach(() => {
  // React unmounts while its host is still in the page; the body is emptied afterwards because the
  // text area was added by hand and React would not remove it. The optional call covers a test
  // that failed before rendering.
  actNow(() => root?.unmount());
  root = null;
  document.body.replaceChildren();
});

/**
 * Overrides are spread last and so win over the defaults. The mocks are made anew on each call,
 * which keeps call counts from leaking between tests.
 */
function props(overrides: Partial<FormattingToolbarProps> = {}): FormattingToolbarProps {
  return {
    platform: 'linux',
    onCommand: vi.fn(),
    terminalAvailable: true,
    terminalVisible: false,
    previewFullWidth: false,
    scrollSync: true,
    onToggleTerminal: vi.fn(),
    onTogglePreviewFullWidth: vi.fn(),
    onToggleScrollSync: vi.fn(),
    ...overrides,
  };
}

/** Renders the toolbar below a text area that holds the keyboard focus. */
function render(given: FormattingToolbarProps): { toolbar: HTMLElement; editor: HTMLTextAreaElement } {
  const editor = document.createElement('textarea');
  editor.setAttribute('aria-label', 'Editor');
  const host = document.createElement('div');
  // The editor comes before the toolbar in the document, and the tab-stop test counts on that
  // order: first Tab to the editor, second into the bar.
  document.body.append(editor, host);
  root = createRoot(host);
  actNow(() => root!.render(<FormattingToolbar {...given} />));
  // Focus starts in the editor so that a test can tell whether a click on the toolbar took it
  // away.
  editor.focus();
  return { toolbar: host.querySelector<HTMLElement>('[role="toolbar"]')!, editor };
}

/**
 * Looks up by the exact aria-label, which stays the same while a toggle's tooltip changes with its
 * state. A missing button throws with its name instead of failing later on undefined.
 */
function button(toolbar: HTMLElement, name: string): HTMLButtonElement {
  const found = Array.from(toolbar.querySelectorAll('button')).find((candidate) => candidate.getAttribute('aria-label') === name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

describe('FormattingToolbar', () => {
  it('is a toolbar named Formatting with the command groups, separators and toggles in order', () => {
    const { toolbar } = render(props());
    expect(toolbar.getAttribute('aria-label')).toBe('Formatting');
    // Separators have no aria-label either, so their role is tested first; otherwise they would
    // show up as "~", the mark left for the unnamed spacer.
    const items = Array.from(toolbar.children).map((child) => (child.getAttribute('role') === 'separator' ? '|' : child.getAttribute('aria-label') ?? '~'));
    expect(items).toEqual([
      'Bold', 'Italic', 'Strikethrough', 'Inline code', '|',
      'Heading 1', 'Heading 2', 'Heading 3', '|',
      'Link', 'Image…', 'Quote', 'Code block', '|',
      'Bulleted list', 'Numbered list', 'Task list', '|',
      'Table', 'Divider', '~',
      'Toggle terminal', 'Toggle full-width preview', 'Toggle scroll sync',
    ]);
    // The list maps the children one to one, so the index of "~" is also the spacer's index in the
    // toolbar.
    const spacer = toolbar.children[items.indexOf('~')] as HTMLElement;
    expect(spacer.getBoundingClientRect().width).toBeGreaterThanOrEqual(12);
  });

  // The toggle rows rest on the defaults from props: terminal hidden, measured column, scroll sync
  // on. Divider has no shortcut, so its tooltip is the bare name.
  it.each([
    ['linux', 'Bold', 'Bold (Ctrl+B)'],
    ['darwin', 'Bold', 'Bold (⌘B)'],
    ['darwin', 'Heading 1', 'Heading 1 (⌃⌘1)'],
    ['win32', 'Heading 1', 'Heading 1 (Ctrl+Alt+1)'],
    ['linux', 'Divider', 'Divider'],
    ['darwin', 'Toggle terminal', 'Show terminal (⌃`)'],
    ['linux', 'Toggle terminal', 'Show terminal (Ctrl+`)'],
    ['linux', 'Toggle full-width preview', 'Preview: measured column'],
    ['linux', 'Toggle scroll sync', 'Scroll sync on'],
  ])('on %s, %s has the tooltip %j', (platform, name, tooltip) => {
    const { toolbar } = render(props({ platform }));
    expect(button(toolbar, name).title).toBe(tooltip);
  });

  it('runs a command by id on a click and leaves the keyboard focus in the editor', async () => {
    const given = props();
    const { toolbar, editor } = render(given);
    // A real mouse press is needed here: focus moves on mousedown, which the button cancels. A
    // scripted click() would leave the focus alone and prove nothing.
    await userEvent.click(button(toolbar, 'Bold'));
    await userEvent.click(button(toolbar, 'Bulleted list'));
    expect(given.onCommand).toHaveBeenNthCalledWith(1, 'bold');
    expect(given.onCommand).toHaveBeenNthCalledWith(2, 'bulletList');
    expect(document.activeElement).toBe(editor);
  });

  it('shows the toggles pressed as their preferences are, and runs their toggles', async () => {
    // Each value is the opposite of its default, so together with the tooltip table both states of
    // each toggle are covered.
    const given = props({ terminalVisible: true, previewFullWidth: true, scrollSync: false });
    const { toolbar, editor } = render(given);
    expect(button(toolbar, 'Toggle terminal').getAttribute('aria-pressed')).toBe('true');
    expect(button(toolbar, 'Toggle terminal').title).toBe('Hide terminal (Ctrl+`)');
    expect(button(toolbar, 'Toggle full-width preview').getAttribute('aria-pressed')).toBe('true');
    expect(button(toolbar, 'Toggle full-width preview').title).toBe('Preview: full width');
    expect(button(toolbar, 'Toggle scroll sync').getAttribute('aria-pressed')).toBe('false');
    expect(button(toolbar, 'Toggle scroll sync').title).toBe('Scroll sync off');
    // A command button has no aria-pressed at all, unlike a toggle that is off, which carries
    // "false".
    expect(button(toolbar, 'Bold').hasAttribute('aria-pressed')).toBe(false);
    await userEvent.click(button(toolbar, 'Toggle terminal'));
    await userEvent.click(button(toolbar, 'Toggle full-width preview'));
    await userEvent.click(button(toolbar, 'Toggle scroll sync'));
    expect(given.onToggleTerminal).toHaveBeenCalledOnce();
    expect(given.onTogglePreviewFullWidth).toHaveBeenCalledOnce();
    expect(given.onToggleScrollSync).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(editor);
  });

  it('has no terminal button in a build without a terminal: the spacer is followed by the full-width button', () => {
    const { toolbar } = render(props({ terminalAvailable: false }));
    const spacer = toolbar.querySelector('.formatting-toolbar-spacer')!;
    expect(spacer.nextElementSibling?.getAttribute('aria-label')).toBe('Toggle full-width preview');
    expect(Array.from(toolbar.querySelectorAll('button')).some((candidate) => candidate.getAttribute('aria-label') === 'Toggle terminal')).toBe(false);
  });

  it('is one tab stop, with the arrow keys moving between its buttons', async () => {
    const { toolbar, editor } = render(props());
    // render left the focus in the editor; giving it up makes the first Tab arrive there from
    // outside.
    editor.blur();
    await userEvent.click(document.body);
    await userEvent.tab();
    expect(document.activeElement).toBe(editor);
    await userEvent.tab();
    expect(document.activeElement).toBe(button(toolbar, 'Bold'));
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(document.activeElement).toBe(button(toolbar, 'Strikethrough'));
    // From index 2 the three steps go to 1, 0 and then -1, which wraps: with 19 buttons, (-1 + 19)
    // % 19 is 18, the last toggle.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}{ArrowLeft}');
    expect(document.activeElement).toBe(button(toolbar, 'Toggle scroll sync'));
    await userEvent.keyboard('{Home}');
    expect(document.activeElement).toBe(button(toolbar, 'Bold'));
    await userEvent.keyboard('{End}');
    // The other buttons have tabIndex -1, so one Tab leaves the bar. Shift+Tab then returns to the
    // button last moved to, not to Bold.
    await userEvent.tab();
    expect(toolbar.contains(document.activeElement)).toBe(false);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(button(toolbar, 'Toggle scroll sync'));
  });
});
