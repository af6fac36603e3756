// How a terminal screen looks and what it says of itself: the widget's settings, the two palettes,
// and the dim lines written into a screen when its shell could not start or has ended.
import type { ITerminalOptions, ITheme } from '@xterm/xterm';
import type { ResolvedTheme } from '../../bridge/index.js';

export const TERMINAL_SETTINGS: ITerminalOptions = {
  fontFamily: 'ui-monospace, "SF Mono", Menlo, monospace',
  fontSize: 12,
  lineHeight: 1.25,
  cursorBlink: true,
  minimumContrastRatio: 4.5,
  allowProposedApi: true,
};

const DARK: ITheme = {
  background: '#161617',
  foreground: '#e8e8e6',
  cursor: '#6f9dff',
  selectionBackground: 'rgba(111,157,255,0.32)',
  black: '#3a3a3c',
  red: '#ff6b5e',
  green: '#57d364',
  yellow: '#e0c060',
  blue: '#6f9dff',
  magenta: '#d78ff0',
  cyan: '#4fd6d6',
  white: '#c8c8c4',
  brightBlack: '#6b6b6e',
  brightRed: '#ff8d82',
  brightGreen: '#7ce089',
  brightYellow: '#f0d68a',
  brightBlue: '#8fb4ff',
  brightMagenta: '#e6a8f5',
  brightCyan: '#78e6e6',
  brightWhite: '#ffffff',
};

const LIGHT: ITheme = {
  background: '#fbfaf7',
  foreground: '#262623',
  cursor: '#3d7dff',
  selectionBackground: 'rgba(61,125,255,0.26)',
  black: '#3b3b38',
  red: '#b3261e',
  green: '#2f7d32',
  yellow: '#7a5f00',
  blue: '#1f5fd0',
  magenta: '#8f2fa8',
  cyan: '#00707d',
  white: '#78776e',
  brightBlack: '#65645e',
  brightRed: '#c03828',
  brightGreen: '#2e7a35',
  brightYellow: '#856800',
  brightBlue: '#2b66e0',
  brightMagenta: '#9636ad',
  brightCyan: '#0d7080',
  // The foreground, not white: white text on the light background would vanish.
  brightWhite: '#262623',
};

export function paletteFor(theme: ResolvedTheme): ITheme {
  return theme === 'dark' ? DARK : LIGHT;
}

export type StartFailure = 'limit' | 'unsupported' | 'spawn' | 'none';

/** What a screen says when its shell did not start. */
export function startFailureText(reason: string | undefined, platform: string): string {
  switch (reason) {
    case 'limit':
      return 'Too many terminals are already running.';
    case 'unsupported':
      return 'No shell can be started: this copy of Velmora cannot load its pseudo-terminal facility.';
    case 'spawn':
      // Console.app is where a Mac keeps the application's diagnostics; elsewhere they go to the terminal that started it.
      return platform === 'darwin' ? 'The shell could not be started - see Console.app for the cause.' : 'The shell could not be started.';
    default:
      return 'Could not start a shell.';
  }
}

/** How a shell ended, in words: its exit code, or the signal that ended it. */
export function exitText(exitCode: number, signal: string | null | undefined): string {
  return signal ? `ended by signal ${signal}` : `exited with code ${exitCode}`;
}

/** A line in the faint rendition, as the screen shows its own remarks. */
export function faintLine(text: string): string {
  return `\x1b[2m${text}\x1b[0m\r\n`;
}
