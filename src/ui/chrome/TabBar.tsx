// One tab per open document. The tab bar only asks: activating, closing and creating tabs go to the
// core, which answers with the new tab list.
import { memo } from 'react';
import './bars.css';
import type { MouseEvent } from 'react';
import { withShortcut } from './shortcutTooltips.js';

export interface TabSummary {
  id: string;
  fileName: string;
  filePath: string | null;
  dirty: boolean;
  /** The document has unreviewed changes from disk. */
  changedOnDisk: boolean;
  /** For recovered text in an untitled tab: the file it was meant for. */
  recoveredFor?: string | null;
}

export interface TabBarProps {
  platform: string;
  tabs: readonly TabSummary[];
  activeId: string | null;
  onActivate: (id: string) => void;
  onClose: (id: string) => void;
  onNew: () => void;
}

/** The tab bar is shown unless the window holds at most one document and that one has no file. */
export function tabBarShown(tabs: readonly { filePath: string | null }[]): boolean {
  return tabs.length > 1 || (tabs.length === 1 && tabs[0]!.filePath !== null);
}

const MIDDLE_BUTTON = 1;

export const TabBar = memo(function TabBar({ platform, tabs, activeId, onActivate, onClose, onNew }: TabBarProps) {
  return (
    <nav className="tab-bar">
      <div className="tab-strip" role="tablist" aria-label="Open documents">
        {tabs.map((tab) => {
          const active = tab.id === activeId;
          const closeOnMiddle = (event: MouseEvent) => {
            if (event.button !== MIDDLE_BUTTON) return;
            event.preventDefault();
            onClose(tab.id);
          };
          return (
            <div
              key={tab.id}
              role="tab"
              tabIndex={active ? 0 : -1}
              aria-selected={active}
              aria-label={tab.fileName}
              className={`tab${tab.dirty ? ' tab-dirty' : ''}`}
              title={tab.filePath ?? (tab.recoveredFor ? `${tab.fileName}: recovered text for ${tab.recoveredFor}` : tab.fileName)}
              onClick={() => onActivate(tab.id)}
              onMouseDown={(event) => event.button === MIDDLE_BUTTON && event.preventDefault()}
              onAuxClick={closeOnMiddle}
            >
              {tab.changedOnDisk && <span className="tab-ring" role="img" aria-label="Changed on disk" title="Changed on disk since you last looked" />}
              <span className="tab-name">{tab.fileName}</span>
              <button
                type="button"
                className="tab-close"
                tabIndex={-1}
                aria-label={`Close ${tab.fileName}`}
                title="Close tab"
                onClick={(event) => {
                  event.stopPropagation();
                  onClose(tab.id);
                }}
              >
                {tab.dirty ? '●' : '✕'}
              </button>
            </div>
          );
        })}
      </div>
      <button type="button" className="tab-new" aria-label="New tab" title={withShortcut('New tab', 'CmdOrCtrl+N', platform)} onClick={onNew}>
        +
      </button>
    </nav>
  );
});
