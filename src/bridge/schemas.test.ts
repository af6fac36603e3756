/*
 * Runs payloads through the two checkers, from one table of rows that must pass and one of rows
 * that must fail. The first column of a row picks checkMessage or checkRequest, the second names
 * the schema and the third is the payload. Both tables test only the verdict; the last test looks
 * at the value that comes out when a payload is absent.
 */
import { describe, expect, it } from 'vitest';
import { checkMessage, checkRequest } from './schemas.js';
import type { MessageName, RequestName } from './messages.js';

describe('bridge payload schemas', () => {
  // Some rows mark how loose a schema is meant to be: an empty docId passes for content, 95
  // percent passes although it is not one of ZOOM_STEPS, and a number passes as the url of
  // open-link because the handler judges it.
  const accepted: [kind: 'message' | 'request', name: string, payload: unknown][] = [
    ['message', 'ready', null],
    ['message', 'ready', undefined],
    ['message', 'content', { docId: '', content: 'text', blank: false }],
    ['message', 'content-change', { docId: 'd', from: 3, to: 5, insert: 'x', length: 9, blank: false }],
    ['message', 'view-prefs', { autosave: false }],
    ['message', 'view-prefs', { sidebarVisible: true, toolbarVisible: true, scrollSync: true, previewFullWidth: false, autosave: true, terminalVisible: false }],
    ['message', 'set-theme', 'dark'],
    ['message', 'set-zoom', { percent: 95 }],
    ['message', 'open-file', { path: '/a.md' }],
    ['message', 'file-context-menu', { path: '/a', type: 'directory', openable: false }],
    ['message', 'terminal-stop', null],
    ['message', 'terminal-stop', { id: 't1' }],
    ['message', 'terminal-resize', { id: 't1', cols: 80, rows: 24 }],
    ['request', 'autosave', { docId: 'd', content: '', blank: true }],
    ['request', 'save-as', { docId: 'd', content: 'x' }],
    ['request', 'dropped-files', { paths: [] }],
    ['request', 'open-link', { url: 42 }],
    ['request', 'search', { query: 'a', options: { caseSensitive: false, regex: true } }],
    ['request', 'resolve-link', { from: '/a.md', href: 'b.md#x' }],
    ['request', 'terminal-start', { id: 't', cols: 80, rows: 24 }],
    // A pane without a size yet: the core starts the shell at its default size.
    ['request', 'terminal-start', { id: 't', cols: 0, rows: 0 }],
    ['message', 'terminal-ack', { id: 't', length: 65536 }],
    ['message', 'ready', { resumed: true }],
    ['request', 'choose-image', null],
  ];

  // Most rows differ from a good payload in one respect, so a schema that grows looser there fails
  // its row. Some mirror an accepted row: a size of 0 by 0 is refused for terminal-resize but
  // allowed for terminal-start, and an empty docId is refused for content-change but allowed for
  // content.
  const rejected: [kind: 'message' | 'request', name: string, payload: unknown, why: string][] = [
    ['message', 'content', { docId: 1, content: 'x', blank: false }, 'wrong type'],
    ['message', 'content', { docId: 'a', blank: false }, 'missing field'],
    ['message', 'content', { docId: { id: 'a' }, content: 'x', blank: false }, 'extra nesting'],
    ['message', 'content', { docId: 'a', content: 'x', blank: false, win: 3 }, 'unknown field'],
    ['message', 'content', 'a string', 'not a record'],
    ['message', 'content-change', { docId: '', from: 0, to: 0, insert: 'x', length: 1, blank: false }, 'a change without its document'],
    ['message', 'content-change', { docId: 'd', from: -1, to: 0, insert: 'x', length: 1, blank: false }, 'negative offset'],
    ['message', 'content-change', { docId: 'd', from: 0.5, to: 1, insert: 'x', length: 1, blank: false }, 'fractional offset'],
    ['message', 'view-prefs', { autosave: 'yes' }, 'flag as text'],
    ['message', 'set-theme', 'purple', 'unknown theme'],
    ['message', 'set-zoom', { percent: '95' }, 'percent as text'],
    ['message', 'ready', { extra: true }, 'payload where none belongs'],
    ['message', 'terminal-resize', { id: 't', cols: -1, rows: 24 }, 'negative size'],
    ['message', 'terminal-resize', { id: 't', cols: 1.5, rows: 24 }, 'fractional size'],
    ['message', 'terminal-resize', { id: 't', cols: 0, rows: 0 }, 'no size'],
    ['request', 'terminal-start', { id: 't', cols: -1, rows: 24 }, 'negative size'],
    ['message', 'terminal-ack', { id: 't', length: -5 }, 'negative length'],
    ['message', 'no-such-message', null, 'unknown name'],
    ['request', 'autosave', { docId: 'd', content: ['x'], blank: true }, 'content as list'],
    ['request', 'dropped-files', { paths: ['/a', 3] }, 'list with a number'],
    ['request', 'dropped-files', { paths: '/a' }, 'text for a list'],
    ['request', 'search', { query: 'a', options: { caseSensitive: false } }, 'missing nested field'],
    ['request', 'search', { query: 'a', options: [false, true] }, 'list for a record'],
    ['request', 'open-link', {}, 'missing url field'],
    ['request', 'no-such-request', {}, 'unknown name'],
  ];

  it.each(accepted)('accepts a well-formed %s %s', (kind, name, payload) => {
    // The casts let the tables hold plain strings, among them names that no schema has.
    const result = kind === 'message' ? checkMessage(name as MessageName, payload) : checkRequest(name as RequestName, payload);
    // The value is left out of the comparison because it may differ from the payload: undefined
    // comes out as null for ready, and null as an empty record for terminal-stop.
    expect(result).toMatchObject({ ok: true });
  });

  it.each(rejected)('rejects %s %s (%#: %s)', (kind, name, payload) => {
    const result = kind === 'message' ? checkMessage(name as MessageName, payload) : checkRequest(name as RequestName, payload);
    // The reason in the fourth column is for the reader; the problem text is not compared with it,
    // so its wording can change freely.
    expect(result.ok).toBe(false);
  });

  it('gives null for messages without payload, and an empty record for terminal-stop without one', () => {
    // The schema lets undefined through as it is, and checkMessage then turns it into null.
    expect(checkMessage('new-tab', undefined)).toEqual({ ok: true, value: null });
    // Here the schema's own default fills in the empty record, so a handler can read the optional
    // id without testing for null first.
    expect(checkMessage('terminal-stop', undefined)).toEqual({ ok: true, value: {} });
  });
});
