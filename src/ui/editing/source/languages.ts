// The languages of the source pane: Markdown, with fenced code highlighted in its own language for a
// chosen set of the catalogue's languages (each loaded on first need), or JSON or XML with folding.
// Markdown is parsed in chunks, so that a keystroke in a long document costs what its chunk costs.
import type { Extension } from '@codemirror/state';
import { markdown, markdownLanguage } from '@codemirror/lang-markdown';
import { json } from '@codemirror/lang-json';
import { xml } from '@codemirror/lang-xml';
import { Language, LanguageSupport, codeFolding, foldGutter, foldKeymap } from '@codemirror/language';
import { languages } from '@codemirror/language-data';
import { keymap } from '@codemirror/view';
import { ChunkedMarkdownParser } from './chunkedMarkdown.js';

export type SourceLanguage = 'json' | 'xml' | null;

/** The code block languages highlighted inside Markdown, by their lower-cased catalogue names. */
export const CODE_LANGUAGE_NAMES: readonly string[] = [
  'javascript',
  'typescript',
  'jsx',
  'tsx',
  'json',
  'html',
  'css',
  'python',
  'rust',
  'go',
  'java',
  'c',
  'c++',
  'c#',
  'php',
  'ruby',
  'swift',
  'kotlin',
  'sql',
  'shell',
  'yaml',
  'toml',
  'xml',
  'markdown',
  'diff',
  'dockerfile',
];

export const CODE_LANGUAGES = languages.filter((description) => CODE_LANGUAGE_NAMES.includes(description.name.toLowerCase()));

function foldMarker(open: boolean): HTMLElement {
  const marker = document.createElement('span');
  marker.className = 'cm-foldMarker';
  marker.textContent = open ? '▾' : '▸';
  marker.title = open ? 'Fold' : 'Unfold';
  return marker;
}

/**
 * Markdown with the code block languages, parsed in chunks: the Markdown language's data, commands
 * and keymap, over a parser that reuses every unchanged chunk of the previous tree.
 */
export function chunkedMarkdown({ cutsInsideBlocks = true } = {}): LanguageSupport {
  const whole = markdown({ base: markdownLanguage, codeLanguages: CODE_LANGUAGES });
  const parser = new ChunkedMarkdownParser(whole.language.parser, undefined, cutsInsideBlocks);
  const language = new Language(whole.language.data, parser, [], whole.language.name);
  return new LanguageSupport(language, whole.support);
}

/** The language extension, with folding for JSON and XML. */
export function languageExtension(language: SourceLanguage): Extension {
  if (language === null) return chunkedMarkdown();
  return [language === 'json' ? json() : xml(), codeFolding({ placeholderText: '…' }), foldGutter({ markerDOM: foldMarker }), keymap.of(foldKeymap)];
}
