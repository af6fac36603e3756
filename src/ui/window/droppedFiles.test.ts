/*
 * Follows a drop from its raw data to Markdown in a document. The path and Markdown helpers are
 * called directly with plain values, while openDroppedFiles runs against a fake bridge and a real
 * document store, so the results are read from the tabs themselves. An answer has to be registered
 * on the bridge before the call that asks for it. Reveals are queued in an array, and a test runs
 * them by hand to see what happens before and after.
 */
import { describe, expect, it } from 'vitest';
import type { TabInfo } from '../../bridge/index.js';
import { createFakeBridge, deferred } from '../testing/index.js';
import { createDocumentStore } from '../editing/index.js';
import { droppedPaths, openDroppedFiles, picturesMarkdown, uriListEntries } from './droppedFiles.js';

/**
 * The file name is the whole path here, not its last part; a null path gives an untitled tab.
 */
const info = (id: string, filePath: string | null, content: string): TabInfo => ({ id, filePath, fileName: filePath ?? 'Untitled', content });

describe('the Markdown of dropped pictures', () => {
  // Only the last extension leaves the alt text, so dog.old.jpg becomes dog.old. No relative path
  // leads from C: to D:, so that case keeps the absolute path, with forward slashes.
  it.each([
    ['one picture beside the document', '/home/a/docs/guide.md', ['/home/a/docs/cat.png'], '![cat](cat.png)'],
    ['pictures in order, one blank line between', '/home/a/docs/guide.md', ['/home/a/pics/cat.png', '/home/a/dog.old.jpg'], '![cat](../pics/cat.png)\n\n![dog.old](../dog.old.jpg)'],
    ['an untitled document: absolute paths', null, ['/home/a/cat.png'], '![cat](/home/a/cat.png)'],
    ['another drive', 'C:\\Users\\a\\doc.md', ['D:\\pics\\cat.png'], '![cat](D:/pics/cat.png)'],
  ])('%s', (_name, documentPath, pictures, expected) => {
    expect(picturesMarkdown(documentPath, pictures)).toBe(expected);
  });
});

describe('the paths of a drop', () => {
  // Takes both kinds of item droppedPaths hands over: URI strings and file objects. An empty
  // string means the item has no disk path.
  const bridge = {
    droppedFilePath: (item: unknown) => {
      if (typeof item === 'string') return item.startsWith('file://') ? item.slice('file://'.length) : '';
      return (item as { path?: string }).path ?? '';
    },
  };
  const drop = (files: { path?: string }[], uriList: string) => ({ files, getData: (type: string) => (type === 'text/uri-list' ? uriList : '') }) as unknown as DataTransfer;

  // The empty object resolves to an empty string and is filtered out; the second /a.md goes, the
  // first keeps its place. URIs count only once no file has given a path.
  it.each([
    ['the files the desktop places, without repeats', [{ path: '/a.md' }, {}, { path: '/b.png' }, { path: '/a.md' }], '', ['/a.md', '/b.png']],
    ['the file URIs when no file has a path', [{}], '# comment\r\nfile:///a.md\r\n\r\nhttps://example.com/x.png\r\nfile:///b.png', ['/a.md', '/b.png']],
    ['nothing for a drop with neither', [{}], 'https://example.com/', []],
  ])('%s', (_name, files, uriList, expected) => {
    expect(droppedPaths(bridge, drop(files, uriList))).toEqual(expected);
  });

  it('reads a URI list without comments and empty lines', () => {
    expect(uriListEntries('#c\nfile:///a\n\n  file:///b  \r\n')).toEqual(['file:///a', 'file:///b']);
  });
});

describe('opening dropped files', () => {
  function setUp() {
    const bridge = createFakeBridge();
    const documents = createDocumentStore();
    const revealed: unknown[] = [];
    const later: (() => void)[] = [];
    const target = { documents, source: () => ({ revealRange: (range: unknown) => revealed.push(range) }), later: (run: () => void) => later.push(run) };
    return { bridge, documents, revealed, later, target };
  }

  it('writes the pictures at the selection of the tab active when the reply arrives, and selects after them', async () => {
    const { bridge, documents, revealed, later, target } = setUp();
    documents.getState().setTabs({ tabs: [info('a', '/d/a.md', 'A text'), info('b', '/d/notes/b.md', 'Before after')], activeId: 'a' });
    // Holding the reply open leaves room to switch tabs while the request is under way.
    const reply = deferred<{ images: string[] }>();
    bridge.answer('dropped-files', () => reply.promise);
    const done = openDroppedFiles(bridge, target, ['/d/pics/cat.png', '/d/other.md']);
    // The request goes out before openDroppedFiles first waits, so it can be checked without
    // awaiting anything.
    expect(bridge.requests).toEqual([{ name: 'dropped-files', payload: { paths: ['/d/pics/cat.png', '/d/other.md'] } }]);
    documents.getState().setTabs({ tabs: [info('a', '/d/a.md', 'A text'), info('b', '/d/notes/b.md', 'Before after')], activeId: 'b' });
    documents.getState().setSelection({ from: 7, to: 7 });
    reply.resolve({ images: ['/d/pics/cat.png'] });
    await done;
    // The path is relative to /d/notes, the folder of tab b; for tab a it would be pics/cat.png.
    const inserted = '![cat](../pics/cat.png)';
    expect(documents.getState().tabs.map((tab) => tab.content)).toEqual(['A text', `Before ${inserted}after`]);
    // The inserted text has 23 characters, so the caret lands at 7 + 23 = 30.
    expect(documents.getState().tabs[1]).toMatchObject({ dirty: true, selection: { from: 7 + inserted.length, to: 7 + inserted.length } });
    expect(revealed).toEqual([]);
    later.forEach((run) => run());
    expect(revealed).toEqual([{ from: 7 + inserted.length, to: 7 + inserted.length }]);
  });

  it.each([
    ['no pictures come back', () => ({ images: [] })],
    ['the request fails', () => Promise.reject(new Error('gone'))],
  ])('changes nothing when %s', async (_name, answer) => {
    const { bridge, documents, target } = setUp();
    documents.getState().setTabs({ tabs: [info('a', '/d/a.md', 'Text')], activeId: 'a' });
    bridge.answer('dropped-files', answer);
    await openDroppedFiles(bridge, target, ['/d/b.md']);
    // A clean tab shows that the store was not written at all, not merely given the same text.
    expect(documents.getState().tabs[0]).toMatchObject({ content: 'Text', dirty: false });
  });

  it('sends nothing without paths, and writes nothing without an active tab', async () => {
    const { bridge, documents, target } = setUp();
    await openDroppedFiles(bridge, target, []);
    expect(bridge.requests).toEqual([]);
    bridge.answer('dropped-files', () => ({ images: ['/cat.png'] }));
    await openDroppedFiles(bridge, target, ['/cat.png']);
    expect(documents.getState().tabs).toEqual([]);
  });
});
