// The source pane as a component: one editor for the life of the component (the main window gives it
// a new key for every tab and language), fed with the store's text and the text zoom.
import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { Ref } from 'react';
import type { Extension } from '@codemirror/state';
import type { ChangeHunk } from '../../review/index.js';
import type { SourcePaneHandle, ViewRestore } from '../panes.js';
import type { SourceLanguage } from './languages.js';
import { SourceEditor } from './sourceEditor.js';
import type { SourceEditorEvents } from './sourceEditor.js';

export interface SourcePaneProps extends SourceEditorEvents {
  content: string;
  language: SourceLanguage;
  /** Read once, when the pane is created. */
  restore?: ViewRestore | null;
  textZoom?: number;
  /** The change marks, in lines of `content`. */
  changes?: readonly ChangeHunk[];
  /** Read once, when the pane is created. */
  extensions?: Extension;
  ref?: Ref<SourcePaneHandle | null>;
}

const NO_CHANGES: readonly ChangeHunk[] = [];

export function SourcePane({ content, language, restore, textZoom = 1, changes = NO_CHANGES, extensions, ref, ...events }: SourcePaneProps) {
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<SourceEditor | null>(null);
  const first = useRef({ content, language, restore, extensions, changes });

  useLayoutEffect(() => {
    const created = new SourceEditor(host.current!, { ...first.current, ...events });
    editor.current = created;
    return () => {
      created.destroy();
      editor.current = null;
    };
    // The editor lives as long as the component; later inputs reach it through the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made once, with the first inputs
  }, []);

  useLayoutEffect(() => {
    editor.current?.setEvents(events);
  });

  // The marks refer to lines of the new text: the text goes in first.
  useLayoutEffect(() => {
    editor.current?.setContent(content);
    editor.current?.setChanges(changes);
  }, [content, changes]);

  useLayoutEffect(() => {
    editor.current?.remeasure();
  }, [textZoom]);

  useImperativeHandle<SourcePaneHandle | null, SourcePaneHandle | null>(ref, () => editor.current, []);

  return <div className="source-pane" ref={host} />;
}
