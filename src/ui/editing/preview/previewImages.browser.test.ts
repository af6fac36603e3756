import { afterEach, describe, expect, it } from 'vitest';
import { assetUrlFor } from '../../../bridge/index.js';
import { mountForEachTest, until } from './previewTesting.js';

const mount = mountForEachTest();
const addresses: string[] = [];
afterEach(() => {
  addresses.length = 0;
});
// The addresses as the bridge makes them, each drawn as a small real picture: a PNG in a data
// address, which ignores whatever follows its end (the drawing a preview adds).
const PNG_4_BY_3 = 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAADElEQVR4nGNgIAoAAAAnAAHKRxGqAAAAAElFTkSuQmCC';
const pictureBytes = [...atob(PNG_4_BY_3)].map((character) => `%${character.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');
const picture = (url: string) => `data:image/png,${pictureBytes}${encodeURIComponent(url)}`;
const assetUrl = (documentPath: string | null, source: string) => {
  const url = assetUrlFor(documentPath, source);
  if (url !== null) addresses.push(url);
  return url && picture(url);
};
// Local addresses carry the drawing they belong to, the same for every picture of one preview.
const sources = (host: HTMLElement) => [...host.querySelectorAll('img:not(.ProseMirror-separator)')].map((image) => image.getAttribute('src')?.replace(/\?drawing=\d+$/, '') ?? null);

const TEXT = '![local](img/a.png) ![web](https://example.com/w.png "Web")\n';

describe('pictures in the preview', () => {
  it('are drawn again from a new base, without an edit of the document', async () => {
    const preview = await mount(TEXT);
    expect(sources(preview.host)).toEqual([null, 'https://example.com/w.png']);
    preview.editor.setImageBase({ filePath: '/docs/a.md', assetUrl });
    await until(() => sources(preview.host)[0] !== null);
    expect(sources(preview.host)).toEqual([picture('mdasset://local/%2Fdocs%2Fimg%2Fa.png'), 'https://example.com/w.png']);
    preview.editor.setImageBase({ filePath: '/elsewhere/a.md', assetUrl });
    await until(() => sources(preview.host)[0] === picture('mdasset://local/%2Felsewhere%2Fimg%2Fa.png'));
    const image = preview.host.querySelector<HTMLImageElement>('img:not(.ProseMirror-separator)')!;
    await until(() => image.complete);
    expect(image.naturalWidth).toBe(4);
    expect(preview.host.querySelectorAll<HTMLImageElement>('img:not(.ProseMirror-separator)')[1]!.title).toBe('Web');
    // Nothing waits to be reported, and the document still says what it said.
    preview.editor.flush();
    expect(preview.changes).toEqual([]);
    expect(preview.editor.serialiseWhole()).toBe(TEXT);
    expect(preview.editor.view!.state.doc.firstChild!.firstChild!.attrs.src).toBe('img/a.png');
  });

  it('follow edits: a picture typed, and one whose source changes', async () => {
    const preview = await mount('Text.\n');
    preview.editor.setImageBase({ filePath: '/docs/a.md', assetUrl });
    preview.editor.setContent('Text.\n\n![p](one.png)\n');
    await until(() => sources(preview.host).length === 1);
    expect(sources(preview.host)).toEqual([picture('mdasset://local/%2Fdocs%2Fone.png')]);
    preview.editor.setContent('Text.\n\n![p](two.png)\n');
    await until(() => sources(preview.host)[0] === picture('mdasset://local/%2Fdocs%2Ftwo.png'));
  });

  it('of a long document are each a plain picture with its address, made without a message', async () => {
    const text = Array.from({ length: 200 }, (_, index) => `Picture ${index}: ![p${index}](img/p${index}.png)\n`).join('\n');
    const preview = await mount('');
    preview.editor.setImageBase({ filePath: '/docs/a.md', assetUrl });
    preview.editor.setContent(text);
    await until(() => preview.host.querySelectorAll('img:not(.ProseMirror-separator)').length === 200);
    const drawn = sources(preview.host);
    expect(drawn).toEqual(Array.from({ length: 200 }, (_, index) => picture(`mdasset://local/%2Fdocs%2Fimg%2Fp${index}.png`)));
    // The only way out of the window is the bridge; the asset URL function is a plain call.
    expect(new Set(addresses).size).toBe(200);
  });
});
