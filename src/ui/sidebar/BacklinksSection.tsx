// The documents that link to the active one, each with the lines that hold the links; a click opens
// the document at that line.
import { useEffect, useState } from 'react';
import type { Backlink, BridgeClient } from '../../bridge/index.js';
import type { DocumentStore, RevealRequest } from '../editing/index.js';
import { followBacklinks } from './backlinksFeed.js';
import type { WorkspaceStore } from './workspaceStore.js';

export interface BacklinksSectionProps {
  bridge: BridgeClient;
  documents: DocumentStore;
  workspace: WorkspaceStore;
}

/** Asks for a place in a document and opens it in this window. */
export function openAt(bridge: Pick<BridgeClient, 'send'>, workspace: WorkspaceStore, request: RevealRequest): void {
  // The place is stored before the message goes out, so it is already in the workspace store when
  // the document opens.
  workspace.getState().requestReveal(request);
  bridge.send('open-file', { path: request.path, newWindow: false });
}

/**
 * Keeps no more than the latest list that followBacklinks delivered; everything shown is derived
 * from it on each render.
 */
export function BacklinksSection({ bridge, documents, workspace }: BacklinksSectionProps) {
  const [backlinks, setBacklinks] = useState<Backlink[]>([]);
  // The value followBacklinks returns becomes the effect's cleanup, which React runs on unmount
  // and before following again with another bridge or store. The state setter keeps its identity,
  // so it need not be a dependency.
  useEffect(() => followBacklinks({ bridge, documents, workspace, onBacklinks: setBacklinks }), [bridge, documents, workspace]);
  // With no backlinks the section vanishes, header included. This return has to stay below the
  // hooks, which must run on every render; the effect also keeps following while nothing is shown.
  if (backlinks.length === 0) return null;
  // Counts references, not documents: two documents with 2 and 3 references give "Linked from 5".
  const total = backlinks.reduce((sum, backlink) => sum + backlink.references.length, 0);
  return (
    <section className="backlinks" aria-label="Backlinks">
      <header className="sidebar-header">
        <span className="sidebar-title">Linked from {total}</span>
      </header>
      <ul className="result-list">
        {backlinks.map((backlink) => (
          <li key={backlink.path}>
            <button type="button" className="result-document" title={backlink.path} onClick={() => openAt(bridge, workspace, { path: backlink.path, offset: 0 })}>
              <span className="result-name">{backlink.name}</span>
              {backlink.directory && <span className="result-directory">{backlink.directory}</span>}
            </button>
            <ul className="result-lines">
              {backlink.references.map((reference, index) => (
                <li key={index}>
                  <button type="button" className="result-line" title={reference.text} onClick={() => openAt(bridge, workspace, { path: backlink.path, line: reference.line })}>
                    <span className="result-number">{reference.line}</span>
                    <span className="result-text">{reference.text}</span>
                  </button>
                </li>
              ))}
            </ul>
          </li>
        ))}
      </ul>
    </section>
  );
}
