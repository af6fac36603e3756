/*
 * Follows links through a real core and real temporary files, and checks both the answer and its
 * side effects: the tabs opened, the paths handed to the desktop and the lines logged. A test
 * builds its own setup with following(), writes the target files, then calls follow, which
 * resolves the link as if written in notes/from.md. Files must be written before the link is
 * followed, since a missing target is answered null.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder, testCore, writeFile } from '../testSupport.js';
import { LinkFollowing } from './linksFollow.js';

function following() {
  // The workspace is a subfolder of the temporary folder, so a test can put a file beside it that
  // exists but lies outside the root.
  const root = path.join(tempFolder(), 'ws');
  const from = writeFile(root, 'notes/from.md', '[x](other.md#intro)');
  const { core, desktop, window, logs } = testCore();
  const win = window();
  const workspace = () => ({ root, name: 'ws', tree: [], git: null });
  const links = new LinkFollowing({ workspace, opening: core.opening, desktop, log: core.log });
  // Documents without a file path are left out, because flatMap drops the empty array.
  const tabs = () => core.registry.docsOf(win).flatMap((doc) => doc.filePath ?? []);
  return { root, from, core, desktop, win, logs, tabs, follow: (href: string) => links.resolveLink(win, from, href) };
}

describe('following a link', () => {
  it('opens a document of the workspace as a tab, with the heading to show, and only once it has opened', async () => {
    const { root, follow, tabs } = following();
    const other = writeFile(root, 'notes/other.md', '# Intro');
    expect(await follow('other.md#intro')).toEqual({ kind: 'in-app', path: other, anchor: 'intro' });
    expect(await follow('other.md')).toEqual({ kind: 'in-app', path: other, anchor: null });
    expect(tabs().filter((tab) => tab === other)).toHaveLength(1);
    // The name is a valid document link, so opening is tried first. With nothing opened, the code
    // falls through to the plain file route, where the existence check fails and gives null.
    expect(await follow('missing.md#intro')).toBeNull();
    expect(tabs()).toEqual([other]);
  });

  it('opens a text file as a tab and hands other files to the desktop, refusing what it would run', async () => {
    const { root, follow, tabs, desktop, logs } = following();
    const script = writeFile(root, 'notes/setup.sh', 'echo hi');
    const picture = writeFile(root, 'notes/picture.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0x0d]));
    const tool = writeFile(root, 'notes/tool.exe', Buffer.from([0x4d, 0x5a, 0, 0]));
    writeFile(root, 'notes/sub/inner.md', '');
    expect(await follow('setup.sh')).toEqual({ kind: 'in-app', path: script, anchor: null });
    expect(await follow('picture.png')).toEqual({ kind: 'desktop', path: picture, opened: true });
    expect(await follow('tool.exe')).toEqual({ kind: 'desktop', path: tool, opened: false });
    // A folder passes the existence check, so the answer is a desktop one with opened false, not
    // null. It neither reaches the desktop nor adds a log line, as the next assertions show.
    expect(await follow('sub')).toEqual({ kind: 'desktop', path: path.join(root, 'notes/sub'), opened: false });
    expect(desktop.openedPaths).toEqual([picture]);
    expect(tabs()).toEqual([script]);
    expect(logs).toEqual([`[workspace] open ${tool} refused - the desktop would run it, not open it`]);
  });

  it('answers null for what leads outside the workspace, a missing file, a NUL and a malformed escape', async () => {
    const { root, follow, tabs } = following();
    // This file really exists, so the null for "../../elsewhere.md" comes from the workspace
    // boundary and not from a missing target.
    writeFile(path.dirname(root), 'elsewhere.md', '# Outside');
    for (const href of ['../../elsewhere.md', 'https://example.com', 'missing.txt', 'a%00.md', 'a%zz.md', '#intro', '']) {
      expect(await follow(href)).toBeNull();
    }
    expect(tabs()).toEqual([]);
  });
});
