import { describe, it } from 'vitest';
import { reactRootForTests, until } from '../testing/index.js';
import { StatusBar } from './StatusBar.js';

const testRoot = reactRootForTests();

function mount() {
  const host = testRoot.mount();
  const render = (documentId: string, text: string) =>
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
      />,
    );
  const lines = () => Number(/(\d+) lines/.exec(host.textContent ?? '')?.[1]);
  return { render, lines };
}

describe('the status bar counts', () => {
  it('follow every change, of a long text too, and count another document afresh', async () => {
    const bar = mount();
    bar.render('a', 'one\ntwo');
    await until(() => bar.lines() === 2);
    const long = Array.from({ length: 20_000 }, (_, line) => `line ${line}`);
    for (let count = 3; count < 6; count += 1) {
      bar.render('a', long.slice(0, count).join('\n'));
      await until(() => bar.lines() === count);
    }
    let text = long.join('\n');
    bar.render('a', text);
    await until(() => bar.lines() === 20_000);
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
