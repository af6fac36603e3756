/*
 * Checks the tooltip text and the primary modifier helpers as plain functions. The platform is
 * passed in as a string, so the results don't depend on the machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { isPrimaryModifier, platformOf, primaryModifierLabel, withShortcut } from './shortcutTooltips.js';

describe('the shortcut helpers', () => {
  it('build a tooltip with the shortcut in parentheses', () => {
    expect(withShortcut('Toggle sidebar', 'Alt+CmdOrCtrl+O', 'darwin')).toBe('Toggle sidebar (⌥⌘O)');
    expect(withShortcut('Toggle sidebar', 'Alt+CmdOrCtrl+O', 'linux')).toBe('Toggle sidebar (Ctrl+Alt+O)');
  });

  // One modifier is held per row, so Control on darwin and Command on linux show that the other
  // platform's key does not count.
  it.each([
    ['darwin', { metaKey: true, ctrlKey: false }, true, '⌘'],
    ['darwin', { metaKey: false, ctrlKey: true }, false, '⌘'],
    ['win32', { metaKey: false, ctrlKey: true }, true, 'Ctrl'],
    ['linux', { metaKey: true, ctrlKey: false }, false, 'Ctrl'],
  ])('know the primary modifier on %s', (platform, event, held, label) => {
    expect(isPrimaryModifier(event, platform)).toBe(held);
    expect(primaryModifierLabel(platform)).toBe(label);
  });

  it('take macOS when the core reports no platform', () => {
    expect(platformOf(undefined)).toBe('darwin');
    expect(platformOf('linux')).toBe('linux');
  });
});
