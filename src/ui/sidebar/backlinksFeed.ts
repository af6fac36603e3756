// The documents that link to the active one, asked of the core when the active document's path, the
// folder or the files in it change; a state message that only brings a new git status or the same
// tree after a rescan asks nothing.
import type { Backlink, BridgeClient, TreeNode } from '../../bridge/index.js';
import { activeTabOf } from '../editing/index.js';
import type { DocumentStore } from '../editing/index.js';
import { sameTree } from './treeOperations.js';
import type { WorkspaceStore } from './workspaceStore.js';

export interface BacklinksInputs {
  bridge: Pick<BridgeClient, 'request'>;
  documents: DocumentStore;
  workspace: WorkspaceStore;
  /** Receives each new list; an empty one without a folder or a path. */
  onBacklinks: (backlinks: Backlink[]) => void;
}

const NONE: Backlink[] = [];

/** Keeps the list of the active document's backlinks; gives the stop. */
export function followBacklinks({ bridge, documents, workspace, onBacklinks }: BacklinksInputs): () => void {
  let asked: { path: string | null; root: string | null; tree: TreeNode[] } | null = null;
  let sequence = 0;

  const check = () => {
    const path = activeTabOf(documents.getState()).filePath;
    const { root, tree } = workspace.getState();
    if (asked && asked.path === path && asked.root === root && sameTree(asked.tree, tree)) return;
    asked = { path, root, tree };
    sequence += 1;
    const mine = sequence;
    if (root === null || path === null) {
      onBacklinks(NONE);
      return;
    }
    bridge.request('backlinks', { path }).then(
      (backlinks) => {
        if (mine === sequence) onBacklinks(Array.isArray(backlinks) ? backlinks : NONE);
      },
      () => {
        if (mine === sequence) onBacklinks(NONE);
      },
    );
  };

  const stopDocuments = documents.subscribe((state, previous) => {
    if (activeTabOf(state).filePath !== activeTabOf(previous).filePath) check();
  });
  const stopWorkspace = workspace.subscribe((state, previous) => {
    if (state.root !== previous.root || state.tree !== previous.tree) check();
  });
  check();
  return () => {
    sequence += 1;
    stopDocuments();
    stopWorkspace();
  };
}
