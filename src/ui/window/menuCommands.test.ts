/*
 * Runs menu commands without a rendered window, against real stores and a fake bridge. `context`
 * builds what a command receives: its handlers append a string to `calls`, while the stores are
 * returned for reading state afterwards. A test therefore checks either the recorded calls or what
 * the command left in a store. Terminal and workspace stores are not part of that context; the
 * tests that need them spread it and add their own. Table rows go through `runAny`, whose casts
 * let in payloads that the types would refuse.
 */
import { createTerminalStore } from '../terminal/index.js';
import { describe, expect, it } from 'vitest';
import { createPreferencesStore } from '../chrome/index.js';
import { diffLines } from '../review/index.js';
import { createFakeBridge } from '../testing/index.js';
import { createDocumentStore } from '../editing/index.js';
import { createWorkspaceStore } from '../sidebar/index.js';
import type { MenuCommandName } from '../../bridge/index.js';
import { runMenuCommand } from './menuCommands.js';
import type { CommandContext } from './menuCommands.js';

/** Runs a command named by a table, with a payload that may be malformed on purpose. */
const runAny = (commands: CommandContext, command: string, payload: object) => runMenuCommand(commands, command as MenuCommandName, payload as never);

/**
 * With `withWindow` false, `window` and `editing` are undefined, which is the state before the
 * main window registers its handlers. In both cases the document store holds one tab that has
 * already taken a change from disk.
 */
function context(withWindow = true) {
  const calls: string[] = [];
  const documents = createDocumentStore();
  // These preferences live in memory: `read` finds nothing stored, `write` drops the value, and
  // `onWrite` returns an unsubscribe function that does nothing.
  const preferences = createPreferencesStore({ read: () => null, write: () => {}, onWrite: () => () => {} });
  const bridge = createFakeBridge();
  const commands: CommandContext = {
    bridge,
    documents,
    preferences,
    saveNow: () => calls.push('save now'),
    saveAs: () => calls.push('save as'),
    window: withWindow ? { stepChange: (direction) => calls.push(`step ${direction}`), showRemoved: () => calls.push('show removed') } : undefined,
    editing: withWindow
      ? {
          runFormat: (id) => calls.push(`format ${id}`),
          formatDocument: () => calls.push('format document'),
          openSettings: () => calls.push('settings'),
          // The flag becomes two different strings, so a table row can tell 'find' from
          // 'find-replace', which share this handler.
          openFind: (replaceShown) => calls.push(replaceShown ? 'find and replace' : 'find'),
        }
      : undefined,
  };
  documents.getState().setTabs({ tabs: [{ id: 'a', filePath: '/d/a.md', fileName: 'a.md', content: 'one\ntwo\n' }], activeId: 'a' });
  // The tab has no unsaved edit, so the text from disk becomes its content and the old text
  // 'one\ntwo\n' becomes the review baseline. The mark-reviewed test starts from this state.
  documents.getState().receiveExternalChange('a', { content: 'one\n2\n' });
  return { commands, calls, documents, preferences, bridge };
}

describe('the window commands of the menu', () => {
  it.each([
    ['next-change', ['step 1']],
    ['previous-change', ['step -1']],
    ['show-removed', ['show removed']],
    ['save-now', ['save now']],
    ['save-as', ['save as']],
    ['format-document', ['format document']],
    ['find', ['find']],
    ['find-replace', ['find and replace']],
    // Their parts of the window do not exist yet: ignored.
    ['print', []],
    ['find-in-documents', []],
  ])('%s calls %j', (command, expected) => {
    const { commands, calls, bridge } = context();
    runAny(commands, command, {});
    expect(calls).toEqual(expected);
    // These commands work through the handlers alone, so no message may go to the core.
    expect(bridge.sent).toEqual([]);
  });

  // The id is checked at run time: 7 and a missing id are not strings, so `runFormat` is not
  // called for them.
  it.each([
    ['format', { id: 'bold' }, ['format bold']],
    ['format', { id: 'h2' }, ['format h2']],
    ['format', { id: 7 }, []],
    ['format', {}, []],
    ['settings', {}, ['settings']],
  ])('%s %j calls %j', (command, payload, expected) => {
    const { commands, calls } = context();
    runAny(commands, command, payload);
    expect(calls).toEqual(expected);
  });

  // The payload carries a valid id for the sake of 'format': it passes the string check and so
  // reaches the absent `editing`. The other commands ignore it.
  it.each(['next-change', 'previous-change', 'show-removed', 'format', 'settings', 'find', 'find-replace'])('%s does nothing before the main window gives its handlers', (command) => {
    const { commands, calls } = context(false);
    expect(() => runAny(commands, command, { id: 'bold' })).not.toThrow();
    expect(calls).toEqual([]);
  });

  it('mark-reviewed clears the active tab’s marks and baseline, so the next change is measured from here', () => {
    const { commands, documents } = context();
    // The marks and the baseline are checked first, so that finding them gone after the command
    // proves something.
    expect(documents.getState().tabs[0]).toMatchObject({ changeSummary: 'marks', reviewBaseline: 'one\ntwo\n' });
    runMenuCommand(commands, 'mark-reviewed', {});
    expect(documents.getState().tabs[0]).toMatchObject({ changes: [], changeSummary: 'none', reviewBaseline: null });
    // Measured from 'one\n2\n', the new text differs by the added line 'three'. Had the baseline
    // stayed 'one\ntwo\n', the change from 'two' to '2' would show up in the hunks as well.
    documents.getState().receiveExternalChange('a', { content: 'one\n2\nthree\n' });
    expect(documents.getState().tabs[0]?.changes).toEqual(diffLines('one\n2\n', 'one\n2\nthree\n').hunks);
  });

  it('new-terminal opens a session beside the shown ones, and next and previous terminal cycle through them', () => {
    const { commands, preferences } = context();
    const terminals = createTerminalStore();
    const withTerminals = { ...commands, terminals };
    // Shown with none, the dock opens the first session itself.
    runMenuCommand(withTerminals, 'new-terminal', {});
    expect(preferences.getState().terminalVisible).toBe(true);
    expect(terminals.getState().sessions).toHaveLength(0);
    // No dock is rendered here, so the test opens the first session in its place. The two commands
    // that follow find the terminal shown and open one session each, which makes three.
    terminals.getState().openSession();
    runMenuCommand(withTerminals, 'new-terminal', {});
    runMenuCommand(withTerminals, 'new-terminal', {});
    const [first, , third] = terminals.getState().sessions.map((entry) => entry.id);
    expect(terminals.getState().activeId).toBe(third);
    // The third session is active and last, so stepping forward wraps to the first, and stepping
    // back from there wraps to the third again.
    runMenuCommand(withTerminals, 'next-terminal', {});
    expect(terminals.getState().activeId).toBe(first);
    runMenuCommand(withTerminals, 'previous-terminal', {});
    expect(terminals.getState().activeId).toBe(third);
  });

  // The context has no terminal store here, so the command changes just the visibility. It sets
  // the value instead of toggling it; a toggle would hide the terminal again on the second call.
  it('new-terminal shows the terminal, and keeps it shown', () => {
    const { commands, preferences } = context();
    runMenuCommand(commands, 'new-terminal', {});
    runMenuCommand(commands, 'new-terminal', {});
    expect(preferences.getState().terminalVisible).toBe(true);
    runMenuCommand(commands, 'toggle-terminal', {});
    expect(preferences.getState().terminalVisible).toBe(false);
  });

  it('find-in-documents opens the sidebar’s search with the selected text of the window', async () => {
    const { commands, preferences } = context();
    const workspace = createWorkspaceStore();
    workspace.getState().setWorkspace({ root: '/d', name: 'd', tree: [], git: null });
    runMenuCommand({ ...commands, workspace, selectedText: () => 'two' }, 'find-in-documents', {});
    // The command starts `findInDocuments` without awaiting it, so the sidebar mode is polled
    // before the query and the visibility are read.
    await expect.poll(() => workspace.getState().sidebarMode).toBe('search');
    expect(workspace.getState().search.query).toBe('two');
    expect(preferences.getState().sidebarVisible).toBe(true);
  });
});
