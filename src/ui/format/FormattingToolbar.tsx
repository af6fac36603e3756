// The formatting toolbar: the command buttons in their groups, then the terminal, full-width and
// scroll-sync toggles. Pressing a button never takes the keyboard focus from the editor that has it,
// so a command acts on that pane's selection. Arrow keys move between the buttons (one tab stop).
import { useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { MENU_ACCELERATORS, type FormatId } from '../../bridge/index.js';
import { withShortcut } from '../chrome/index.js';
import { formatCommand, formatTooltip, TOOLBAR_GROUPS } from './formatCommands.js';
import { Glyph, type GlyphName } from './glyphs.js';
import './formattingToolbar.css';

export interface FormattingToolbarProps {
  /** The window's platform ("darwin", "win32", "linux", ...; `platformOf` the bridge's report), for the shortcuts in tooltips. */
  platform: string;
  /** Runs a format command by id in the focused pane. */
  onCommand: (id: FormatId) => void;
  /** Whether this build can run a terminal; without one there is no terminal button. */
  terminalAvailable: boolean;
  terminalVisible: boolean;
  previewFullWidth: boolean;
  scrollSync: boolean;
  onToggleTerminal: () => void;
  onTogglePreviewFullWidth: () => void;
  onToggleScrollSync: () => void;
}

const TERMINAL_ACCELERATOR = MENU_ACCELERATORS.toggleTerminal;

// Keeps the focus where it is: the editor keeps its selection and the command acts on it.
function keepFocus(event: MouseEvent) {
  event.preventDefault();
}

interface ButtonProps {
  name: string;
  tooltip: string;
  glyph: GlyphName;
  pressed?: boolean;
  tabIndex: number;
  onClick: () => void;
}

function ToolbarButton({ name, tooltip, glyph, pressed, tabIndex, onClick }: ButtonProps) {
  const toggle = pressed !== undefined;
  return (
    <button
      type="button"
      className={`formatting-toolbar-button${pressed ? ' is-active' : ''}`}
      aria-label={name}
      aria-pressed={toggle ? pressed : undefined}
      title={tooltip}
      tabIndex={tabIndex}
      onMouseDown={keepFocus}
      onClick={onClick}
    >
      <Glyph name={glyph} />
    </button>
  );
}

export function FormattingToolbar(props: FormattingToolbarProps) {
  const { platform, onCommand } = props;
  const [current, setCurrent] = useState(0);
  const bar = useRef<HTMLDivElement>(null);

  // Roving focus: every button is reachable with the arrow keys, and Tab enters and leaves the bar once.
  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    const buttons = Array.from(bar.current?.querySelectorAll<HTMLButtonElement>('button') ?? []);
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    if (at === -1) return;
    const next = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: buttons.length - 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const index = (next + buttons.length) % buttons.length;
    setCurrent(index);
    buttons[index]?.focus();
  }

  const toggles: Omit<ButtonProps, 'tabIndex'>[] = [];
  if (props.terminalAvailable) {
    const on = props.terminalVisible;
    toggles.push({ name: 'Toggle terminal', tooltip: withShortcut(on ? 'Hide terminal' : 'Show terminal', TERMINAL_ACCELERATOR, platform), glyph: 'terminal', pressed: on, onClick: props.onToggleTerminal });
  }
  const fullWidth = props.previewFullWidth;
  toggles.push({
    name: 'Toggle full-width preview',
    tooltip: fullWidth ? 'Preview: full width' : 'Preview: measured column',
    glyph: fullWidth ? 'fullWidthOn' : 'fullWidthOff',
    pressed: fullWidth,
    onClick: props.onTogglePreviewFullWidth,
  });
  const sync = props.scrollSync;
  toggles.push({ name: 'Toggle scroll sync', tooltip: sync ? 'Scroll sync on' : 'Scroll sync off', glyph: sync ? 'scrollSyncOn' : 'scrollSyncOff', pressed: sync, onClick: props.onToggleScrollSync });

  // The bar's one tab stop: the button last moved to, kept in range when the terminal button goes.
  const stop = Math.min(current, TOOLBAR_GROUPS.flat().length + toggles.length - 1);
  let position = 0;
  const tabIndexOfNext = () => (position++ === stop ? 0 : -1);
  const groups: ReactNode[] = [];
  TOOLBAR_GROUPS.forEach((group, index) => {
    if (index > 0) groups.push(<span key={`separator-${index}`} className="formatting-toolbar-separator" role="separator" aria-orientation="vertical" />);
    for (const id of group) {
      groups.push(
        <ToolbarButton key={id} name={formatCommand(id)?.label ?? id} tooltip={formatTooltip(id, platform)} glyph={id} tabIndex={tabIndexOfNext()} onClick={() => onCommand(id)} />,
      );
    }
  });

  return (
    <div ref={bar} className="formatting-toolbar" role="toolbar" aria-label="Formatting" aria-orientation="horizontal" onKeyDown={onKeyDown}>
      {groups}
      <span className="formatting-toolbar-spacer" />
      {toggles.map((toggle) => (
        <ToolbarButton key={toggle.name} {...toggle} tabIndex={tabIndexOfNext()} />
      ))}
    </div>
  );
}
