// A page for the sidebar's benchmark: the main window with a fake bridge, so that the figures measure
// the window's own work on a tree as large as the benchmark makes it, without a core.
import { createRoot } from 'react-dom/client';
import type { TabInfo, TreeNode, WorkspaceState } from '../../src/bridge/index.js';
import { createFakeBridge } from '../../src/ui/testing/fakeBridge.js';
import { createWindowServices, MainWindow } from '../../src/ui/window/index.js';

declare global {
  interface Window {
    sidebarBench: {
      /** Sends the window a folder of `files` files and gives the time until the frame that shows it. */
      showFolder(files: number): Promise<number>;
      openDocument(text: string): void;
      setSidebarVisible(visible: boolean): void;
      /** How many times the tree's rows were added, removed or changed since the last call. */
      treeMutations(): number;
    };
  }
}

/** `files` files in directories of twenty, each directory in one of ten top-level directories. */
function folderOf(files: number): WorkspaceState {
  const top: TreeNode[] = [];
  for (let group = 0; group < 10; group += 1) {
    const children: TreeNode[] = [];
    for (let directory = 0; directory * 20 < files / 10; directory += 1) {
      const path = `/w/group${group}/part${directory}`;
      const entries: TreeNode[] = [];
      for (let index = 0; index < 20 && directory * 20 + index < files / 10; index += 1) {
        const name = `note-${group}-${directory}-${index}.${index % 7 === 0 ? 'png' : 'md'}`;
        entries.push({ name, path: `${path}/${name}`, type: 'file', kind: index % 7 === 0 ? 'binary' : 'document' });
      }
      children.push({ name: `part${directory}`, path, type: 'directory', children: entries });
    }
    top.push({ name: `group${group}`, path: `/w/group${group}`, type: 'directory', children });
  }
  return { root: '/w', name: 'w', tree: top, git: { branch: 'main', files: { '/w/group0/part0/note-0-0-1.md': 'M' }, staged: {}, directories: ['/w/group0', '/w/group0/part0'] } };
}

const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const bridge = createFakeBridge('linux');
bridge.answer('get-health-state', () => ({ state: 'ok', stalledSince: null }));
bridge.answer('autosave', () => ({ savedAt: Date.now(), filePath: null }));
bridge.answer('backlinks', () => []);
const services = createWindowServices(bridge, window);
createRoot(document.getElementById('root')!).render(<MainWindow services={services} />);

let mutations = 0;
new MutationObserver((records) => {
  for (const record of records) if ((record.target as Element).closest?.('.file-tree')) mutations += 1;
}).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });

window.sidebarBench = {
  async showFolder(files) {
    const start = performance.now();
    bridge.push('workspace-state', folderOf(files));
    await afterPaint();
    return performance.now() - start;
  },
  openDocument(text) {
    const tab: TabInfo = { id: 'bench', filePath: '/w/group0/part0/note-0-0-1.md', fileName: 'note-0-0-1.md', content: text };
    bridge.push('tabs', { tabs: [tab], activeId: 'bench' });
  },
  setSidebarVisible: (visible) => services.preferences.getState().setSidebarVisible(visible),
  treeMutations() {
    const count = mutations;
    mutations = 0;
    return count;
  },
};
