// The sidebar at the left of the window's body: the explorer over the outline and backlinks, or the
// search panel, at the width the user dragged it to.
import { useLayoutEffect, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useStore } from 'zustand';
import type { BridgeClient } from '../../bridge/index.js';
import type { PreferencesStore } from '../chrome/index.js';
import type { DocumentStore } from '../editing/index.js';
import type { Heading } from '../outline/index.js';
import { BacklinksSection } from './BacklinksSection.js';
import { Explorer } from './Explorer.js';
import { OutlinePanel } from './OutlinePanel.js';
import { SearchPanel } from './SearchPanel.js';
import { startDividerDrag } from './dividerDrag.js';
import { VerticalSplit } from './VerticalSplit.js';
import type { WorkspaceStore } from './workspaceStore.js';
import './sidebar.css';

/**
 * In pixels, and the stronger of the two limits: in a window too narrow for both, the sidebar
 * keeps this width and the editing area gets less than its reserve.
 */
export const MIN_SIDEBAR_WIDTH = 150;
export const RESERVED_CONTENT_WIDTH = 360;
/**
 * Passed to the split in place of its defaults of 80 for the bottom and 120 for the top, so both
 * parts can be dragged smaller here.
 */
const OUTLINE_SPLIT = { label: 'Resize outline', minBottom: 54, minTop: 64 } as const;

/** The class the page carries while the sidebar's divider is dragged. */
export const HORIZONTAL_RESIZING_CLASS = 'horizontal-resizing';

/**
 * The sidebar's width for a wanted one: whole pixels, at least the least width, and leaving the
 * editing area its reserved width unless that would go below the least.
 */
export function clampSidebarWidth(wanted: number, left: number, windowWidth: number): number {
  // With the sidebar at left 0, a window 1000 wide gives 1000 - 0 - 360 = 640. A window 400 wide
  // gives 40, which the outer maximum lifts to 150, so the upper bound never falls below the lower
  // one.
  const most = Math.max(MIN_SIDEBAR_WIDTH, windowWidth - left - RESERVED_CONTENT_WIDTH);
  return Math.round(Math.min(most, Math.max(MIN_SIDEBAR_WIDTH, wanted)));
}

export interface SidebarProps {
  bridge: BridgeClient;
  documents: DocumentStore;
  preferences: PreferencesStore;
  workspace: WorkspaceStore;
  platform: string;
  /** A heading of the outline was chosen. */
  onHeading: (heading: Heading) => void;
}

export function Sidebar(props: SidebarProps) {
  const { bridge, documents, preferences, workspace, platform } = props;
  const width = useStore(preferences, (state) => state.sidebarWidth);
  const outlineHeight = useStore(preferences, (state) => state.outlineHeight);
  const hasFolder = useStore(workspace, (state) => state.root !== null);
  const mode = useStore(workspace, (state) => state.sidebarMode);
  const frame = useRef<HTMLElement>(null);
  // Refs rather than state, so that starting a drag or moving the divider does not render the
  // whole sidebar again.
  const dragging = useRef(false);
  // The width last put on the element. During a drag it runs ahead of the stored preference, and
  // it is the value saved on release.
  const shown = useRef(width);

  const apply = (pixels: number) => {
    shown.current = pixels;
    frame.current?.style.setProperty('width', `${pixels}px`);
  };
  // A layout effect runs before the browser paints, so a new stored width shows without a flash of
  // the old one. During a drag it is skipped, because the pointer decides the width then.
  useLayoutEffect(() => {
    if (!dragging.current) apply(width);
  }, [width]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const page = event.currentTarget.ownerDocument.defaultView;
    dragging.current = startDividerDrag(event, {
      className: HORIZONTAL_RESIZING_CLASS,
      move: (moved) => {
        // The pointer's position is measured from the window's edge, so the sidebar's own left
        // edge is taken off: a pointer at 300 with the sidebar starting at 48 asks for 252.
        const left = frame.current?.getBoundingClientRect().left ?? 0;
        apply(clampSidebarWidth(moved.clientX - left, left, page?.innerWidth ?? 0));
      },
      end: () => {
        // Cleared before the store is written, so that the layout effect which follows the new
        // width is not skipped as part of the drag.
        dragging.current = false;
        preferences.getState().setSidebarWidth(shown.current);
      },
    });
  };

  const explorer = <Explorer bridge={bridge} documents={documents} preferences={preferences} workspace={workspace} platform={platform} />;
  const outline = <OutlinePanel documents={documents} onHeading={props.onHeading} />;
  let content;
  // The search mode counts only with a folder open; without one the last branch shows the explorer
  // whatever the mode. The three branches have different root elements, so going from one to
  // another unmounts the panels of the first.
  if (hasFolder && mode === 'search') {
    content = <SearchPanel bridge={bridge} workspace={workspace} />;
  } else if (hasFolder) {
    content = (
      <VerticalSplit
        top={explorer}
        bottom={
          <div className="sidebar-lower">
            {outline}
            <BacklinksSection bridge={bridge} documents={documents} workspace={workspace} />
          </div>
        }
        height={outlineHeight}
        {...OUTLINE_SPLIT}
        onResized={(height) => preferences.getState().setOutlineHeight(height)}
      />
    );
  } else {
    // Without a folder there is no divider and no backlinks section, and the stored outline height
    // is not used.
    content = (
      <div className="sidebar-stack">
        {explorer}
        <div className="sidebar-lower">{outline}</div>
      </div>
    );
  }

  return (
    <aside ref={frame} className="sidebar" aria-label="Sidebar" style={{ width }}>
      <div className="sidebar-content">{content}</div>
      <div
        className="sidebar-divider"
        role="separator"
        aria-label="Resize sidebar"
        aria-orientation="vertical"
        aria-valuemin={MIN_SIDEBAR_WIDTH}
        aria-valuenow={width}
        onPointerDown={onPointerDown}
      />
    </aside>
  );
}
