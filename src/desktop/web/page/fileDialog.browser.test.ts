/*
 * Runs the Open dialog in a real browser against a fake disk whose folder listing is held back
 * until the test releases it. That opens the gap in which a user can type a location before the
 * first listing is drawn, and the test then follows the typed path through to the dialog's reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from '@vitest/browser/context';
import { showFileDialog, type DiskView } from './fileDialog.js';
import type { FolderListing } from './protocol.js';

afterEach(() => {
  document.body.replaceChildren();
});

describe('the Open dialog', () => {
  it('keeps a location typed before the folder listing arrived, and opens it with Enter', async () => {
    let answerListing: (listing: FolderListing) => void = () => undefined;
    const disk: DiskView = {
      // Keeps the resolver in answerListing, so the listing arrives only when the test calls it,
      // after the typing.
      list: (path) => new Promise((resolve) => (answerListing = (listing) => resolve({ ...listing, path }))),
      inspect: async (path) => ({ exists: path === '/w/data.json', directory: false }),
      home: '/w',
      separator: '/',
    };
    const reply = showFileDialog({ mode: 'open-file', title: 'Open Markdown File', folder: '/w', name: '', filters: [] }, disk);
    const location = page.getByRole('dialog', { name: 'Open Markdown File' }).getByRole('textbox', { name: 'Location' });
    await userEvent.fill(location, '/w/data.json');
    answerListing({ path: '/w', parent: '/', entries: [{ name: 'data.json', directory: false }] });
    await expect.element(page.getByRole('listbox')).toBeInTheDocument();
    await expect.element(location).toHaveValue('/w/data.json');
    await userEvent.type(location, '{Enter}');
    await expect(reply).resolves.toEqual({ canceled: false, path: '/w/data.json' });
  });
});
