/*
 * Renders the status bar in a real browser and checks the encoding label, the recovered-text
 * notice and the line count. Each test mounts one host and renders into it repeatedly, so later
 * props update a bar that has already shown earlier ones. Counts are read back from the visible
 * text and polled, so they may arrive after the render.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { TextEncodingName } from '../../bridge/index.js';
import { reactRootForTests, until } from '../testing/index.js';
import { StatusBar } from './StatusBar.js';

const testRoot = reactRootForTests();

function mount() {
  const host = testRoot.mount();
  const render = (documentId: string, text: string, file: { encoding?: TextEncodingName; recoveredFor?: string | null } = {}) =>
    testRoot.render(
      <StatusBar
        platform="linux"
        documentId={documentId}
        text={text}
        selection={null}
        dirty
        savedAt={null}
        autosave
        health="ok"
        update={{ state: 'idle', version: null }}
        zoomPercent={100}
        onZoom={() => {}}
        onRestartForUpdate={() => {}}
        {...file}
      />,
    );
  // Gives NaN while no count is shown, which equals no expected number, so `until` keeps waiting.
  // Digits must be ungrouped: "20,002 lines" would read as 2.
  const lines = () => Number(/(\d+) lines/.exec(host.textContent ?? '')?.[1]);
  return { render, lines, host };
}

describe('the status bar names the file', () => {
  it.each([
    ['utf-8', null],
    ['windows-1252', 'Windows-1252'],
    ['utf-16le', 'UTF-16 LE'],
    ['utf-16be', 'UTF-16 BE'],
  ] as const)('encoding %s as %s', (encoding, label) => {
    const bar = mount();
    bar.render('a', 'text', { encoding });
    const named = bar.host.querySelector('.status-encoding');
    // UTF-8 gets no label element at all; the missing element becomes null to match the table.
    expect(named?.textContent ?? null).toBe(label);
  });

  it('says which file recovered text was meant for', async () => {
    const bar = mount();
    bar.render('a', 'kept words', { recoveredFor: '/home/me/notes/essay.md' });
    await expect.element(page.getByRole('status').filter({ hasText: 'Recovered' })).toHaveTextContent('Recovered text for /home/me/notes/essay.md');
    bar.render('a', 'kept words', { recoveredFor: null });
    await expect.element(page.getByText('Recovered text for')).not.toBeInTheDocument();
  });
});

describe('the status bar counts', () => {
  it('follow every change, of a long text too, and count another document afresh', async () => {
    const bar = mount();
    bar.render('a', 'one\ntwo');
    await until(() => bar.lines() === 2);
    const long = Array.from({ length: 20_000 }, (_, line) => `line ${line}`);
    // The first pass replaces the whole text, the next two each append one line.
    for (let count = 3; count < 6; count += 1) {
      bar.render('a', long.slice(0, count).join('\n'));
      await until(() => bar.lines() === count);
    }
    let text = long.join('\n');
    bar.render('a', text);
    await until(() => bar.lines() === 20_000);
    // One break goes in at offset 60 and one at the very end, two distant edits in a single
    // render: 20,000 + 2 = 20,002, so a trailing break counts as a line.
    text = `${text.slice(0, 60)}\n${text.slice(60)}\n`;
    bar.render('a', text);
    await until(() => bar.lines() === 20_002);
    bar.render('b', 'x\ny\nz');
    await until(() => bar.lines() === 3);
    // Back to the first document, whose count starts again from its whole text.
    bar.render('a', text);
    await until(() => bar.lines() === 20_002);
  });
});
