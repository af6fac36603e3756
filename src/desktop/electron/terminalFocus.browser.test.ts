import { afterEach, describe, expect, it } from 'vitest';
import { TERMINAL_KEYS_ATTRIBUTE } from '../../bridge/accelerators.js';
import { watchTerminalFocus } from './terminalFocus.js';

let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
  document.body.replaceChildren();
});

describe('watchTerminalFocus', () => {
  it('reports each move of the keyboard into and out of a terminal screen, once per change', () => {
    const screen = document.createElement('div');
    screen.setAttribute(TERMINAL_KEYS_ATTRIBUTE, '');
    const input = document.createElement('textarea');
    input.setAttribute('aria-label', 'Terminal input');
    const other = document.createElement('textarea');
    other.setAttribute('aria-label', 'Terminal input 2');
    screen.append(input, other);
    const editor = document.createElement('textarea');
    editor.setAttribute('aria-label', 'Markdown source');
    document.body.append(screen, editor);
    const reports: boolean[] = [];
    stop = watchTerminalFocus(document, (inTerminal) => reports.push(inTerminal));

    editor.focus();
    input.focus();
    // Within the same screen nothing changes.
    other.focus();
    editor.focus();
    input.focus();
    // Focus leaving the page for nowhere (a click on the window's frame) is out of the terminal too.
    input.blur();
    expect(reports).toEqual([true, false, true, false]);
  });
});
