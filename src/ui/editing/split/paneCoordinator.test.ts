import { describe, expect, it } from 'vitest';
import type { LinkTarget } from '../../../bridge/index.js';
import { createDocumentStore } from '../documentStore.js';
import type { SourcePaneHandle, ViewRestore } from '../panes.js';
import type { PreviewPaneHandle } from '../preview/index.js';
import { PaneCoordinator } from './paneCoordinator.js';

/**
 * The setup leaves the view mode and the focused pane as the new store has them, which is split
 * mode with the source in use; the phantom tests depend on that.
 */
function setup(content: string, filePath: string | null, resolved: LinkTarget | null = null) {
  const reveals: unknown[] = [];
  const documents = createDocumentStore();
  documents.getState().setTabs({ tabs: [{ id: 'a', filePath, fileName: filePath ?? 'Untitled', content }], activeId: 'a' });
  const calls: string[] = [];
  const bridge = {
    send: () => {},
    request: (name: string, payload: unknown) => {
      calls.push(`${name} ${JSON.stringify(payload)}`);
      // A null answer to resolve-link means the core did not resolve the target, which makes
      // followLink go on to open-link.
      return Promise.resolve(name === 'resolve-link' ? resolved : 'opened');
    },
  } as unknown as ConstructorParameters<typeof PaneCoordinator>[0]['bridge'];
  const coordinator = new PaneCoordinator({ documents, bridge, scrollSyncEnabled: () => true, requestReveal: (request) => reveals.push(request) });
  const source: SourcePaneHandle = {
    focus: () => calls.push('source focus'),
    // The two panes give different tops, 40 here and 12 in the preview, so a restore record shows
    // which pane the snapshot was read from.
    topOffset: () => 40,
    scrollToOffset: () => {},
    revealRange: () => {},
    revealOffset: (offset) => calls.push(`source reveal ${offset}`),
    revealHunk: () => false,
    restoreView: (restore: ViewRestore) => calls.push(`source restore ${JSON.stringify(restore)}`),
    // Only the range is recorded; the document text that previewCaret passes as a second argument
    // does not show up in the expected calls.
    showPhantom: (range) => calls.push(`source phantom ${JSON.stringify(range)}`),
    markFindMatch: () => {},
    runCommand: () => {},
  };
  const preview: PreviewPaneHandle = {
    focus: () => calls.push('preview focus'),
    showPhantom: (range) => calls.push(`preview phantom ${JSON.stringify(range)}`),
    currentSourceRange: () => ({ from: 3, to: 7 }),
    setCaret: () => {},
    restoreView: (restore) => calls.push(`preview restore ${JSON.stringify(restore)}`),
    topSourceOffset: () => 12,
    scrollToSourceOffset: (offset) => calls.push(`preview scroll ${offset}`),
    revealChange: () => false,
    markFindMatch: () => {},
    showUndoableText: () => {},
    flush: () => {},
    runCommand: () => {},
    showCommandText: () => {},
  };
  coordinator.source = source;
  coordinator.preview = preview;
  // The panes are attached before the subscription starts, because observe reads them while it
  // handles a change.
  documents.subscribe((state, previous) => coordinator.observe(state, previous));
  return { documents, coordinator, calls, reveals };
}

describe('following a link clicked in the preview', () => {
  it.each([
    ['a heading of the document: both panes go there', '#part-two', null, ['source reveal 7', 'preview scroll 7']],
    ['an anchor no heading has: nothing', '#missing', null, []],
    ['a page in a tab without a file: the open-link request', 'https://example.com', null, ['open-link {"url":"https://example.com"}']],
    ['a target the core does not resolve: the open-link request', 'https://example.com', '/docs/a.md', ['resolve-link {"from":"/docs/a.md","href":"https://example.com"}', 'open-link {"url":"https://example.com"}']],
  ])('%s', async (_name, target, filePath, expected) => {
    // The second heading starts at offset 7: five characters of "# One" and two line breaks come
    // before it.
    const { coordinator, calls, documents } = setup('# One\n\n# Part Two\n', filePath);
    await coordinator.followLink(target);
    expect(calls).toEqual(expected);
    // Heading navigation also stores an empty selection at the heading. The optional chaining
    // covers the case that expects no calls at all.
    if (expected[0]?.startsWith('source reveal')) expect(documents.getState().tabs[0]?.selection).toEqual({ from: 7, to: 7 });
  });

  it.each<[string, LinkTarget, unknown[]]>([
    ['opened in the app: its place is asked to be shown', { kind: 'in-app', path: '/docs/b.md', anchor: '#usage' }, [{ path: '/docs/b.md', anchor: '#usage' }]],
    ['opened by the desktop', { kind: 'desktop', path: '/docs/b.pdf', opened: true }, []],
  ])('asks the core nothing more of a target %s', async (_name, reply, expected) => {
    const { coordinator, calls, reveals } = setup('text', '/docs/a.md', reply);
    await coordinator.followLink('b.md#usage');
    // Any reply other than null ends the work, so open-link must not follow; only an "in-app"
    // reply leads to a reveal request.
    expect(calls).toEqual(['resolve-link {"from":"/docs/a.md","href":"b.md#usage"}']);
    expect(reveals).toEqual(expected);
  });
});

describe('view mode switches', () => {
  it('opens the source at the preview’s selection and top when leaving split with the preview in use', () => {
    const { documents, coordinator, calls } = setup('0123456789 text', null);
    // The focused pane has to be set before the mode, since the snapshot is built from the state
    // as it was before the mode changed.
    documents.getState().setFocusedPane('preview');
    documents.getState().setViewMode('source');
    // Reading the restore record does not use it up, so afterModeSwitch can still act on the same
    // snapshot. Focus is true because the new mode is not split.
    expect(coordinator.switchRestore('a')).toEqual({ selection: { from: 3, to: 7 }, top: 12, focus: true });
    coordinator.afterModeSwitch('source');
    expect(calls).toEqual(['source restore {"selection":{"from":3,"to":7},"top":12,"focus":true}']);
    // The snapshot is dropped by afterModeSwitch, so a pane made later for the same tab gets no
    // stale place.
    expect(coordinator.switchRestore('a')).toBeNull();
  });

  it('keeps the preview in use when coming back to split from preview, with its selection as the source phantom', () => {
    const { documents, coordinator, calls } = setup('0123456789 text', null);
    documents.getState().setViewMode('preview');
    coordinator.afterModeSwitch('preview');
    // Drops what the first switch recorded, so that only the return to split is compared.
    calls.length = 0;
    documents.getState().setViewMode('split');
    // A return to split asks for no focus in the record, because afterModeSwitch picks the pane to
    // focus itself: the preview when the previous mode was preview, otherwise the source.
    expect(coordinator.switchRestore('a')?.focus).toBe(false);
    coordinator.afterModeSwitch('split');
    expect(calls).toEqual(['preview focus', 'source phantom {"from":3,"to":7}']);
  });

  it('focuses the source when coming to split from source, and restores nothing for a pane already in use', () => {
    const { documents, coordinator, calls } = setup('text', null);
    documents.getState().setViewMode('source');
    coordinator.afterModeSwitch('source');
    documents.getState().setViewMode('split');
    coordinator.afterModeSwitch('split');
    // The first switch adds no call, as the source was already the pane in use; the single focus
    // comes from the return to split.
    expect(calls).toEqual(['source focus']);
  });
});

describe('the phantom rules', () => {
  it('shows the stored selection in the preview while the source is in use in split mode', () => {
    const { documents, coordinator, calls } = setup('some text', null);
    documents.getState().setSelection({ from: 2, to: 4 });
    coordinator.showSourcePhantom();
    expect(calls).toEqual(['preview phantom {"from":2,"to":4}', 'source phantom null']);
    calls.length = 0;
    documents.getState().setViewMode('source');
    coordinator.showSourcePhantom();
    expect(calls).toEqual([]);
  });

  it('shows the preview caret in the source and stores it while the preview is in use', () => {
    const { documents, coordinator, calls } = setup('some text', null);
    coordinator.previewCaret({ from: 1, to: 1 });
    // A caret report is ignored while the source is in use, which keeps the preview from
    // overwriting the source's selection.
    expect(calls).toEqual([]);
    documents.getState().setFocusedPane('preview');
    coordinator.previewCaret({ from: 5, to: 5 });
    coordinator.previewCaret(null);
    expect(calls).toEqual(['source phantom {"from":5,"to":5}', 'preview phantom null', 'source phantom null', 'preview phantom null']);
    // The null report cleared the phantom in the source but left the stored selection at 5, since
    // only a real range is stored.
    expect(documents.getState().tabs[0]?.selection).toEqual({ from: 5, to: 5 });
  });
});
