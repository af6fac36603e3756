/*
 * Checks the sentences a terminal screen shows for a failed start or an ended shell, and two
 * palette colours, by calling the pure functions directly.
 */
import { describe, expect, it } from 'vitest';
import { exitText, paletteFor, startFailureText } from './terminalLook.js';

describe('what a terminal screen says', () => {
  // Only 'spawn' depends on the platform. A missing reason and an unknown one both get the general
  // sentence.
  it.each([
    ['limit', 'linux', 'Too many terminals are already running.'],
    ['spawn', 'darwin', 'The shell could not be started - see Console.app for the cause.'],
    ['spawn', 'linux', 'The shell could not be started.'],
    ['spawn', 'win32', 'The shell could not be started.'],
    [undefined, 'linux', 'Could not start a shell.'],
    ['something new', 'linux', 'Could not start a shell.'],
  ])('a start answered %s on %s: %s', (reason, platform, text) => {
    expect(startFailureText(reason, platform)).toBe(text);
  });

  it('says the unsupported case in its own words', () => {
    expect(startFailureText('unsupported', 'linux')).toMatch(/pseudo-terminal facility/);
  });

  // A signal takes precedence over the code, so 0 with SIGKILL is not reported as a normal exit;
  // null and undefined both mean no signal.
  it.each([
    [0, null, 'exited with code 0'],
    [3, undefined, 'exited with code 3'],
    [0, 'SIGKILL', 'ended by signal SIGKILL'],
  ])('an exit with code %i and signal %s: %s', (code, signal, text) => {
    expect(exitText(code, signal)).toBe(text);
  });

  it('keeps bright white readable on the light background', () => {
    expect(paletteFor('light').brightWhite).toBe(paletteFor('light').foreground);
    expect(paletteFor('dark').background).toBe('#161617');
  });
});
