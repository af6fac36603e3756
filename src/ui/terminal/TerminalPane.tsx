// One terminal screen bound to one shell of the core: output is written as it comes (and acknowledged
// once drawn, so the core holds a fast shell back instead of the widget dropping text), typing goes to
// the shell, and the screen is fitted to its pane, but never while the pane has no size (a hidden
// panel), which would squeeze every shell to one row.
import { FitAddon } from '@xterm/addon-fit';
import { WebLinksAddon } from '@xterm/addon-web-links';
import { Terminal } from '@xterm/xterm';
import '@xterm/xterm/css/xterm.css';
import { useEffect, useRef } from 'react';
import { TERMINAL_KEYS_ATTRIBUTE } from '../../bridge/index.js';
import type { BridgeClient } from '../../bridge/index.js';
import type { ThemeStore } from '../chrome/index.js';
import { effectiveTheme } from '../chrome/index.js';
import { exitText, faintLine, paletteFor, startFailureText, TERMINAL_SETTINGS } from './terminalLook.js';

export interface TerminalPaneProps {
  id: string;
  active: boolean;
  bridge: BridgeClient;
  theme: ThemeStore;
  platform: string;
  onExit: (id: string, exitCode: number, signal: string | null) => void;
}

/** The window's diagnostic record of terminal typing. */
interface Diagnostics {
  input: number;
  lastInput: { id: string; at: string } | null;
}

declare global {
  interface Window {
    __velmora?: Diagnostics;
  }
}

function countInput(id: string): void {
  const record = (window.__velmora ??= { input: 0, lastInput: null });
  record.input += 1;
  record.lastInput = { id, at: new Date().toISOString() };
}

const attributes = { [TERMINAL_KEYS_ATTRIBUTE]: '' };

export function TerminalPane({ id, active, bridge, theme, platform, onExit }: TerminalPaneProps) {
  const host = useRef<HTMLDivElement>(null);
  const fitted = useRef<(() => void) | null>(null);
  const focus = useRef<(() => void) | null>(null);
  const exited = useRef(onExit);
  exited.current = onExit;

  useEffect(() => {
    const element = host.current!;
    // A link in the output, marked by the program or a plain address in the text, opens by the core's
    // rule for links, never in a browser window of its own.
    const openLink = (_event: MouseEvent, uri: string) => void bridge.request('open-link', { url: uri }).catch(() => undefined);
    const terminal = new Terminal({
      ...TERMINAL_SETTINGS,
      theme: paletteFor(effectiveTheme(theme.getState())),
      linkHandler: { activate: openLink },
    });
    const fit = new FitAddon();
    terminal.loadAddon(fit);
    terminal.loadAddon(new WebLinksAddon(openLink));
    terminal.open(element);
    const hasSize = () => element.clientWidth > 0 && element.clientHeight > 0;
    let sentSize = '';
    const fitAndReport = (always: boolean) => {
      if (!hasSize()) return;
      try {
        fit.fit();
        const size = `${terminal.cols}x${terminal.rows}`;
        if (always || size !== sentSize) bridge.send('terminal-resize', { id, cols: terminal.cols, rows: terminal.rows });
        sentSize = size;
      } catch {
        // A pane being taken down has nothing to fit.
      }
    };
    fitted.current = () => fitAndReport(true);
    focus.current = () => terminal.focus();
    if (hasSize()) fit.fit();

    const stopOutput = bridge.on('terminal-output', (message) => {
      if (message.id !== id) return;
      const { length } = message.data;
      terminal.write(message.data, () => bridge.send('terminal-ack', { id, length }));
    });
    const stopExit = bridge.on('terminal-exit', (message) => {
      if (message.id !== id) return;
      terminal.write(`\r\n${faintLine(`[process ${exitText(message.exitCode, message.signal)}]`)}`);
      exited.current(id, message.exitCode, message.signal ?? null);
    });
    const typing = terminal.onData((data) => {
      bridge.send('terminal-input', { id, data });
      countInput(id);
    });
    const stopTheme = theme.subscribe((state, previous) => {
      if (effectiveTheme(state) !== effectiveTheme(previous)) terminal.options.theme = paletteFor(effectiveTheme(state));
    });
    // A pane without a size asks for none: the core starts the shell at its default size, and the first fit corrects it.
    const [cols, rows] = hasSize() ? [terminal.cols, terminal.rows] : [0, 0];
    if (cols > 0) sentSize = `${cols}x${rows}`;
    bridge.request('terminal-start', { id, cols, rows }).then(
      (reply) => {
        if (!reply?.started) terminal.write(faintLine(startFailureText(reply?.reason, platform)));
      },
      () => terminal.write(faintLine(startFailureText(undefined, platform))),
    );
    const sizes = new ResizeObserver(() => fitAndReport(false));
    sizes.observe(element);
    return () => {
      sizes.disconnect();
      stopOutput();
      stopExit();
      stopTheme();
      typing.dispose();
      fitted.current = null;
      focus.current = null;
      terminal.dispose();
    };
  }, [id, bridge, theme, platform]);

  useEffect(() => {
    if (!active) return;
    fitted.current?.();
    focus.current?.();
  }, [active]);

  return <div ref={host} className="terminal-pane" hidden={!active} data-session={id} {...attributes} />;
}
