// The window page enforces Trusted Types: an HTML sink given a plain string throws, and every sink the
// window UI uses (character references decoded while a document loads, HTML pasted or dropped into the
// preview, a copy out of it) works under that rule without one violation.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { MARKUP_POLICY } from '../src/ui/markup/index.js';
import { useApps } from './apps.js';
import { until } from './harness.js';
import { sourceText } from './panes.js';

/**
 * Both tests share one app window, opened once before them on a file full of character references.
 * The first tries HTML and script sinks with plain strings and expects each to throw; the second
 * loads, pastes, drops and copies, and expects no violation. Evidence gathers in two places:
 * problems holds page errors and console messages on the test's side, and an array on the page's
 * window holds violation events. The second test empties both before its own steps, since the
 * first one provokes refusals on purpose.
 */
const apps = useApps({ prefix: 'velmora-trusted-', folder: 'file', defaults: { entry: 'app' } });
let page: Page;
const problems: string[] = [];

const preview = () => page.getByRole('textbox', { name: 'Preview' });

beforeAll(async () => {
  // The heading mixes named references, a hexadecimal one (&#x41; is "A") and &ThickSpace;, which
  // stands for two characters, so decoding is tried in more than one form.
  await writeFile(path.join(apps.folder, 'notes.md'), '# Marks &copy; &amp; &#x41;&nbsp;&ThickSpace;\n\nA paragraph.\n');
  page = await (await apps.launch({ args: ['notes.md'], cwd: apps.folder })).waitForPage(0);
  // The listeners are attached as soon as the page is available, before the wait for the preview,
  // to catch errors raised while the document is still loading.
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && /trusted/i.test(message.text())) problems.push(`console: ${message.text()}`);
  });
  // Violations while the page loaded show as errors above; from here on each one is also recorded.
  await preview().waitFor();
  await page.evaluate(() => {
    // The array lives on the page's window, because code run by evaluate cannot reach the test's
    // variables. A reload would lose it together with the listener.
    (window as unknown as { violations: string[] }).violations = [];
    // Only these: an inline handler refused in pasted HTML is the page's policy doing its work.
    document.addEventListener('securitypolicyviolation', (event) => {
      if (event.violatedDirective.includes('trusted-types')) (window as unknown as { violations: string[] }).violations.push(`${event.violatedDirective}: ${event.sample}`);
    });
  });
}, 60_000);

const violations = () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);

describe('Trusted Types in the window page', () => {
  it('refuses a plain string in every HTML sink, and lets no policy be made but the listed ones', async () => {
    // The policy name is passed in as an argument, since the function runs in the page and cannot
    // see the imported constant.
    const refused = await page.evaluate((policy) => {
      const types = (window as unknown as { trustedTypes: { createPolicy(name: string, rules: { createHTML(input: string): string }): { createHTML(input: string): string } } }).trustedTypes;
      // Each attempt is wrapped in a function so that it runs inside the try below, and one
      // refusal does not stop the rest.
      const sinks: [string, () => void][] = [
        ['innerHTML', () => (document.createElement('div').innerHTML = '<img src=x onerror=alert(1)>')],
        ['outerHTML', () => (document.body.appendChild(document.createElement('div')).outerHTML = '<b>x</b>')],
        ['insertAdjacentHTML', () => document.createElement('div').insertAdjacentHTML('beforeend', '<b>x</b>')],
        ['DOMParser', () => new DOMParser().parseFromString('<b>x</b>', 'text/html')],
        ['srcdoc', () => (document.createElement('iframe').srcdoc = '<script>parent.alert(1)</script>')],
        ['script src', () => (document.createElement('script').src = 'data:text/javascript,alert(1)')],
        ['createContextualFragment', () => document.createRange().createContextualFragment('<b>x</b>')],
        ['policy "default"', () => types.createPolicy('default', { createHTML: (input: string) => input })],
        ['policy "mine"', () => types.createPolicy('mine', { createHTML: (input: string) => input })],
      ];
      const outcome: Record<string, string> = {};
      for (const [name, attempt] of sinks) {
        try {
          attempt();
          // Reached only if the sink accepted the string, so "taken" in the result names exactly
          // which sink let it through.
          outcome[name] = 'taken';
        } catch (error) {
          outcome[name] = (error as Error).name;
        }
      }
      // The window UI's own policy may be made (the UI makes it on first use), and gives what the sinks take.
      const markup = types.createPolicy(policy, { createHTML: (input: string) => input });
      const holder = document.createElement('div');
      holder.innerHTML = markup.createHTML('<b>safe</b>');
      // Reading the markup back shows that the policy's output was really parsed, not just
      // accepted without an error.
      outcome[policy] = holder.innerHTML;
      return outcome;
    }, MARKUP_POLICY);
    expect(refused).toEqual({
      innerHTML: 'TypeError',
      outerHTML: 'TypeError',
      insertAdjacentHTML: 'TypeError',
      DOMParser: 'TypeError',
      srcdoc: 'TypeError',
      'script src': 'TypeError',
      createContextualFragment: 'TypeError',
      'policy "default"': 'TypeError',
      'policy "mine"': 'TypeError',
      [MARKUP_POLICY]: '<b>safe</b>',
    });
  });

  it('loads character references, takes pasted and dropped HTML, and copies, without one violation', async () => {
    // The references must come out as ©, &, A, a no-break space and the two characters U+205F and
    // U+200A. The text is polled because the heading may appear before it is complete.
    await until(async () => ((await preview().getByRole('heading').textContent()) === 'Marks © & A\u00a0\u205f\u200a' ? true : undefined), 10_000, 'the decoded heading');
    // Splicing from 0 empties the recorded violations in place, so only what happens from here on
    // is counted at the end.
    await page.evaluate(() => (window as unknown as { violations: string[] }).violations.splice(0));
    problems.length = 0;

    const paragraph = preview().getByText('A paragraph.');
    await paragraph.click();
    await page.keyboard.press('End');
    const before = await sourceText(page);
    // The event is built and dispatched inside the page. dispatchEvent runs the handlers before it
    // returns, so defaultPrevented already tells whether the editor took the paste over.
    const pasted = await preview().evaluate((element) => {
      const data = new DataTransfer();
      data.setData('text/html', '<p>Pasted <strong>bold</strong> words<img src=x onerror="window.ran=1"></p>');
      data.setData('text/plain', 'Pasted bold words');
      const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(pasted).toBe(true);
    // The bold mark in the source shows that the HTML flavour was used: the plain text offered
    // beside it has no bold.
    await until(async () => ((await sourceText(page)).includes('**bold**') ? true : undefined), 10_000, 'the pasted words in the source');
    expect(await sourceText(page)).not.toBe(before);

    const dropped = await preview().evaluate((element) => {
      const data = new DataTransfer();
      data.setData('text/html', '<em>dropped</em>');
      data.setData('text/plain', 'dropped');
      const box = element.getBoundingClientRect();
      // The coordinates lie 20 pixels inside the preview's top left corner, giving the drop a
      // position within the text.
      const event = new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true, clientX: box.left + 20, clientY: box.top + 20 });
      element.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(dropped).toBe(true);
    await until(async () => ((await sourceText(page)).includes('dropped') ? true : undefined), 10_000, 'the dropped word in the source');

    // The paste and the drop may have changed this paragraph so that it is no longer found; a
    // failed selection is let pass and the copy uses whatever is selected.
    await paragraph.selectText().catch(() => undefined);
    const copied = await preview().evaluate((element) => {
      const data = new DataTransfer();
      // A copy handler writes into the event's own DataTransfer, so the HTML can be read back from
      // it without touching the system clipboard.
      const event = new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      return data.getData('text/html');
    });
    expect(copied).toContain('<');

    // The pasted image has a broken source and an onerror handler that sets this flag; undefined
    // means the handler did not run.
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
    expect(await violations()).toEqual([]);
    expect(problems).toEqual([]);
  });
});
