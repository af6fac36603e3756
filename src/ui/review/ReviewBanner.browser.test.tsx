// The conflict and missing-on-disk banners in Chromium: texts, buttons, keyboard.
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { reactRootForTests } from '../testing/index.js';
import { ReviewBanner } from './ReviewBanner.js';
import type { ReviewBannerProps } from './ReviewBanner.js';

const root = reactRootForTests();

/**
 * Starts from a banner with nothing to report, so each test names only the flags it turns on.
 * `props` is spread last and wins over the defaults; a handler passed there would be called in
 * place of the returned mock.
 */
function show(props: Partial<ReviewBannerProps>) {
  const handlers = { onKeepMine: vi.fn(), onReload: vi.fn() };
  const host = root.mount();
  root.render(<ReviewBanner missingOnDisk={false} conflict={false} {...handlers} {...props} />);
  return { ...handlers, host };
}

const banner = () => page.getByRole('alert');

describe('the review banner', () => {
  it('offers Keep Mine and Reload, the primary, for a conflict; both work from the keyboard', async () => {
    const { onKeepMine, onReload } = show({ conflict: true });
    await expect.element(banner()).toHaveTextContent('This file changed on disk while you were editing.');
    const keep = page.getByRole('button', { name: 'Keep Mine' });
    const reload = page.getByRole('button', { name: 'Reload' });
    expect(reload.element().className).toContain('review-button-primary');
    // The buttons stand at the banner's right, Keep Mine first.
    expect(keep.element().getBoundingClientRect().right).toBeLessThan(reload.element().getBoundingClientRect().left);
    // The first Tab must land on Keep Mine, so the keyboard order follows the order on screen.
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(keep.element());
    // Keep Mine is pressed with Enter and Reload with Space, which covers both keys that activate
    // a button. The focus stays on Keep Mine after Enter, so one more Tab reaches Reload.
    await userEvent.keyboard('{Enter}');
    expect(onKeepMine).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('{Tab}');
    await userEvent.keyboard(' ');
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('says the file is gone, with no buttons, also in place of a conflict', async () => {
    // With both flags set, the missing file wins: its text appears, and the buttons that a
    // conflict would bring do not.
    show({ missingOnDisk: true, conflict: true });
    await expect.element(banner()).toHaveTextContent('This file was moved or deleted outside the app. Your text is still here.');
    expect(document.querySelectorAll('button')).toHaveLength(0);
    // Exactly one alert, so the conflict is replaced and not shown as a second banner.
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);
  });

  it('shows nothing without a conflict or a missing file', () => {
    const { host } = show({});
    // Counts the nodes of the host itself, so even an empty wrapper element would fail the test.
    expect(host.childNodes).toHaveLength(0);
  });
});
