/*
 * Checks the terminal session store by itself, with no page or shell behind it. The store tests
 * build a fresh store through `storeWith`, call its actions and read the outcome from a new
 * `getState()`, because the store replaces its state and an older snapshot would not show the
 * change. The last test runs the id maker with a fixed time and random source.
 */
import { describe, expect, it } from 'vitest';
import { createTerminalStore, MAX_TERMINALS, newSessionId } from './terminalStore.js';

function storeWith(count: number) {
  let next = 0;
  // The ids count on after closes, so the third session opened is s3 even when s1 and s2 are gone.
  const store = createTerminalStore(() => `s${++next}`);
  for (let index = 0; index < count; index++) store.getState().openSession();
  return store;
}

const names = (store: ReturnType<typeof storeWith>) => store.getState().sessions.map((entry) => entry.name);

describe('terminalStore', () => {
  it('names sessions by how many were opened, closes ones included, and stops at eight', () => {
    const store = storeWith(2);
    store.getState().closeSession('s1');
    store.getState().closeSession('s2');
    expect(store.getState().openSession()).toBe('s3');
    expect(names(store)).toEqual(['Terminal 3']);
    for (let index = 1; index < MAX_TERMINALS; index++) store.getState().openSession();
    // Exited sessions keep their places, so three of eight having ended still leaves no room for a
    // ninth.
    for (const entry of store.getState().sessions.slice(0, 3)) store.getState().markExited(entry.id, 0);
    expect(store.getState().openSession()).toBeNull();
    expect(store.getState().sessions).toHaveLength(8);
  });

  // The left neighbour takes over; the first tab has none, so the new first one does.
  it.each([
    ['the active middle of three', 3, 's2', 's2', 's1'],
    ['the active first', 3, 's1', 's1', 's2'],
    ['an inactive one', 3, 's3', 's1', 's3'],
    ['the only one', 1, 's1', 's1', null],
  ] as const)('closing %s leaves the right one active', (_, count, active, closed, expected) => {
    const store = storeWith(count);
    store.getState().setActive(active);
    store.getState().closeSession(closed);
    expect(store.getState().activeId).toBe(expected);
  });

  it.each([
    [3, 's3', 1, 's1'],
    [3, 's1', -1, 's3'],
    [3, 's2', 1, 's3'],
    [1, 's1', 1, 's1'],
  ] as const)('with %i sessions, cycling from %s by %i activates %s', (count, from, step, expected) => {
    const store = storeWith(count);
    store.getState().setActive(from);
    store.getState().cycle(step);
    expect(store.getState().activeId).toBe(expected);
  });

  it('renames, and gives the default name back for a name of spaces only', () => {
    const store = storeWith(1);
    store.getState().renameSession('s1', '  build  ');
    expect(store.getState().sessions[0]).toMatchObject({ name: 'build', named: true });
    store.getState().renameSession('s1', '   ');
    expect(store.getState().sessions[0]).toMatchObject({ name: 'Terminal 1', named: false });
  });

  it('records how a shell ended, and closeAll keeps counting names', () => {
    const store = storeWith(2);
    store.getState().markExited('s2', 0, 'SIGKILL');
    expect(store.getState().sessions[1]).toMatchObject({ exitCode: 0, exitSignal: 'SIGKILL' });
    store.getState().closeAll();
    expect(store.getState()).toMatchObject({ sessions: [], activeId: null, opened: 2 });
    store.getState().openSession();
    expect(names(store)).toEqual(['Terminal 3']);
  });

  it('makes ids of "t", the time in base 36 and five base-36 digits', () => {
    // 36 ** 3 is 1000 in base 36, and 0.5 * 36 = 18 is the digit i, five times.
    expect(newSessionId(36 ** 3, () => 0.5)).toBe('t1000iiiii');
    expect(newSessionId()).toMatch(/^t[0-9a-z]+[0-9a-z]{5}$/);
  });
});
