// Pictures of the active document in the real main window with a fake bridge: drawn from the
// bridge's asset addresses for the active tab's path, never by a message, and never written back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { TabInfo } from '../../bridge/index.js';
import { assetUrlFor } from '../../bridge/index.js';
import { closeMainWindow, openMainWindow, until } from '../testing/index.js';

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(1100, 700);
});
afterEach(closeMainWindow);

const info = (id: string, content: string, filePath: string | null): TabInfo => ({ id, filePath, fileName: filePath?.split('/').pop() ?? 'Untitled', content });
const preview = () => page.getByRole('textbox', { name: 'Preview' });
const drawn = () => [...(preview().query()?.querySelectorAll('img:not(.ProseMirror-separator)') ?? [])].map((image) => image.getAttribute('src'));
// A preview asks for its local pictures under the drawing it makes; the addresses are the bridge's.
const DRAWING = /\?drawing=(\d+)$/;
const pictures = () => drawn().map((src) => src?.replace(DRAWING, '') ?? null);

/** A window whose bridge makes the real asset addresses, counting its calls. */
function open() {
  const opened = openMainWindow('linux');
  const calls: [string | null, string][] = [];
  opened.bridge.assetUrl = (documentPath, source) => {
    calls.push([documentPath, source]);
    return assetUrlFor(documentPath, source);
  };
  return { ...opened, calls };
}

const TEXT = '# Trip\n\n![map](img/map.png) ![up](../up.png) ![web](https://example.com/w.png) ![dot](data:image/gif;base64,R0lGODlhAQABAAAAACw=)\n';

describe('pictures of the active document', () => {
  it('are drawn relative to the active tab’s file, and the text stays as it is', async () => {
    const { push, services } = open();
    const tabs = [info('a', TEXT, '/trips/notes/a.md'), info('b', '![map](img/map.png)\n', '/other/b.md')];
    push('tabs', { tabs, activeId: 'a' });
    await until(() => pictures().length === 4);
    expect(pictures()).toEqual([
      'mdasset://local/%2Ftrips%2Fnotes%2Fimg%2Fmap.png',
      'mdasset://local/%2Ftrips%2Fup.png',
      'https://example.com/w.png',
      'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    ]);
    const drawing = drawn()[0]!.match(DRAWING)![1];
    expect(drawn()[1]).toMatch(new RegExp(`\\?drawing=${drawing}$`));
    push('tabs', { tabs, activeId: 'b' });
    await until(() => pictures()[0] === 'mdasset://local/%2Fother%2Fimg%2Fmap.png');
    // A new preview of the first tab asks for its pictures anew, and gets what is on disk now.
    push('tabs', { tabs, activeId: 'a' });
    await until(() => pictures()[0] === 'mdasset://local/%2Ftrips%2Fnotes%2Fimg%2Fmap.png');
    expect(drawn()[0]!.match(DRAWING)![1]).not.toBe(drawing);
    const tab = services.documents.getState().tabs.find((entry) => entry.id === 'a')!;
    expect(tab.content).toBe(TEXT);
    expect(tab.dirty).toBe(false);
  });

  it('of an untitled tab are not fetched until it has a file, web pictures are', async () => {
    const { push, services } = open();
    push('tabs', { tabs: [info('u', TEXT, null)], activeId: 'u' });
    await until(() => pictures().length === 4);
    expect(pictures()).toEqual([null, null, 'https://example.com/w.png', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=']);
    // Saved under a name: the same preview draws them now.
    const editorBefore = preview().element();
    push('tabs', { tabs: [info('u', TEXT, '/trips/notes/a.md')], activeId: 'u' });
    await until(() => pictures()[0] === 'mdasset://local/%2Ftrips%2Fnotes%2Fimg%2Fmap.png');
    expect(preview().element()).toBe(editorBefore);
    expect(services.documents.getState().tabs[0]!.content).toBe(TEXT);
  });

  it('of a document with 200 of them are plain pictures with their addresses, and no picture sends a message', async () => {
    const { push, bridge, calls } = open();
    const text = Array.from({ length: 200 }, (_, index) => `Picture ${index}: ![p${index}](img/p${index}.png)\n`).join('\n');
    push('tabs', { tabs: [info('a', 'Nothing yet.\n', '/docs/a.md')], activeId: 'a' });
    await expect.element(preview()).toHaveTextContent('Nothing yet.');
    const before = bridge.sent.length + bridge.requests.length;
    push('tabs', { tabs: [info('a', text, '/docs/a.md')], activeId: 'a' });
    await until(() => pictures().length === 200);
    expect(pictures()).toEqual(Array.from({ length: 200 }, (_, index) => `mdasset://local/%2Fdocs%2Fimg%2Fp${index}.png`));
    expect(new Set(calls.map(([, source]) => source)).size).toBe(200);
    // A few reports of the window's own (content, caret), not one per picture.
    expect(bridge.sent.length + bridge.requests.length - before).toBeLessThan(20);
  });
});
