// The bar across the top of the window: the sidebar button and the view mode switch on the left, the
// active document's name in the middle, and the whole rest a drag area that moves the window.
import { memo } from 'react';
import './bars.css';
import { MENU_ACCELERATORS, type ViewMode } from '../../bridge/index.js';
import { withShortcut } from './shortcutTooltips.js';
import { VIEW_MODES } from './viewModes.js';

/**
 * The component keeps no state of its own: the pressed look of the sidebar button and the selected
 * segment both come from these props, so a click shows only after the owner passes the new value
 * back.
 */
export interface TitleBarProps {
  platform: string;
  fileName: string;
  sidebarVisible: boolean;
  viewMode: ViewMode;
  onToggleSidebar: () => void;
  onViewMode: (mode: ViewMode) => void;
}

/**
 * Both shapes take `currentColor`, so the icon follows the button's text colour in either theme.
 * It is hidden from assistive technology because the button around it already carries the
 * accessible name.
 */
function SidebarGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <rect x="1.5" y="2.5" width="13" height="11" rx="2" fill="none" stroke="currentColor" strokeWidth="1.2" />
      <rect x="2.1" y="3.1" width="4" height="9.8" rx="1.2" fill="currentColor" opacity="0.55" />
    </svg>
  );
}

/**
 * `memo` compares the props shallowly, so the bar skips a render only while the owner passes the
 * same callback references; a fresh inline function on each render would undo that. The segments
 * come from `VIEW_MODES` in its order, and a press reports the mode's id without checking whether
 * that mode is already the current one.
 */
export const TitleBar = memo(function TitleBar({ platform, fileName, sidebarVisible, viewMode, onToggleSidebar, onViewMode }: TitleBarProps) {
  return (
    <header className="title-bar">
      <div className="title-bar-controls">
        <button
          type="button"
          className="icon-button"
          aria-label="Toggle sidebar"
          aria-pressed={sidebarVisible}
          title={withShortcut('Toggle sidebar', MENU_ACCELERATORS.toggleSidebar, platform)}
          onClick={onToggleSidebar}
        >
          <SidebarGlyph />
        </button>
        <div className="segmented" role="tablist" aria-label="View mode">
          {VIEW_MODES.map((mode) => (
            <button
              key={mode.id}
              type="button"
              role="tab"
              className="segment"
              aria-selected={mode.id === viewMode}
              title={withShortcut(mode.title, mode.accelerator, platform)}
              onClick={() => onViewMode(mode.id)}
            >
              {mode.label}
            </button>
          ))}
        </div>
      </div>
      <div className="title-bar-name">{fileName}</div>
      <div className="title-bar-balance" />
    </header>
  );
});
