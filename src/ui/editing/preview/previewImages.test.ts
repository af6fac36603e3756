/*
 * Checks pictureAddress without an editor or a page: a table of image bases and sources goes
 * through the bridge's own assetUrlFor, then one case uses a stub address function.
 */
import { describe, expect, it } from 'vitest';
import { assetUrlFor } from '../../../bridge/index.js';
import { NO_IMAGE_BASE, pictureAddress } from './previewImages.js';

describe('pictureAddress', () => {
  // Relative sources start from this file's folder: '../up.png' climbs from /docs/notes to
  // /docs/up.png.
  const saved = { filePath: '/docs/notes/a.md', assetUrl: assetUrlFor };
  const untitled = { filePath: null, assetUrl: assetUrlFor };

  it.each([
    [saved, 'img/a.png', 'mdasset://local/%2Fdocs%2Fnotes%2Fimg%2Fa.png?drawing=3'],
    [saved, '../up.png', 'mdasset://local/%2Fdocs%2Fup.png?drawing=3'],
    [saved, 'https://example.com/a.png', 'https://example.com/a.png'],
    [saved, 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    [saved, '//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    [saved, '#top', null],
    [saved, '', null],
    [untitled, 'img/a.png', null],
    [untitled, '/abs/a.png', null],
    [untitled, 'https://example.com/a.png', 'https://example.com/a.png'],
    [NO_IMAGE_BASE, 'img/a.png', null],
  ])('%o: %s', (base, source, expected) => {
    // The drawing number 3 shows up only in addresses that assetUrl made; a source handed through
    // as written must stay exactly as it was.
    expect(pictureAddress(base, source, 3)).toBe(expected);
  });

  it('adds the drawing to an address that has a query already', () => {
    expect(pictureAddress({ filePath: '/a.md', assetUrl: () => '/route?x=1' }, 'p.png', 4)).toBe('/route?x=1&drawing=4');
  });
});
