// The find bar on a 1 MB document: the matches found again on every keystroke (goal: 16 ms at the 95th
// percentile for plain and simple regular-expression queries), the copy of the text that each search in
// the worker costs the window, and Replace All of 10,000 matches (goal: 50 ms), beside the baseline of
// replacing them one at a time from the last to the first.
import { findMatches, MAX_FIND_MATCHES, replaceAllMatches, replaceMatch } from '../src/ui/find/findMatches.js';
import { markdownDocument } from './documents.js';
import { measure } from './measure.js';

const text = markdownDocument(1_000_000);
const plain = { matchCase: false, regularExpression: false };
const regex = { matchCase: false, regularExpression: true };
console.log(`document: ${text.length} UTF-16 units`);

// Each keystroke changes the text: every search runs on a new string, as it does in the window.
let typed = 0;
const keystroke = () => `${text.slice(0, 500_000)}${String((typed += 1) % 10)}${text.slice(500_000)}`;
for (const [name, query, options] of [
  ['plain, a word', 'section', plain],
  ['plain, a rare word', 'Lastword', plain],
  ['plain, a letter (the cap)', 'e', plain],
  ['regular expression, words ending in s', '\\b\\w+s\\b', regex],
  ['regular expression, a heading', '## Section \\d+', regex],
] as const) {
  const count = findMatches(text, query, options).matches.length;
  const shown = count > MAX_FIND_MATCHES ? `${MAX_FIND_MATCHES}+` : String(count);
  const texts = Array.from({ length: 10 }, keystroke);
  measure(`findMatches per keystroke, ${name} (${shown})`, () => findMatches(texts[(typed += 1) % texts.length]!, query, options), 60);
}
measure('the text copied to the worker per search (structuredClone)', () => structuredClone(text), 60);

// 10,000 matches spread through the megabyte.
const step = Math.floor(text.length / 10_000);
let sparse = '';
for (let at = 0; at < text.length; at += step) sparse += `${text.slice(at, at + step - 6)}¤mark¤`;
const matches = findMatches(sparse, '¤mark¤', plain, Number.POSITIVE_INFINITY).matches;
console.log(`replace-all document: ${sparse.length} units, ${matches.length} matches`);
measure('baseline: replaceMatch one by one, last to first', () => {
  let result = sparse;
  for (let index = matches.length - 1; index >= 0; index -= 1) result = replaceMatch(result, matches[index]!, 'word');
  return result.length;
}, 1);
measure('replaceAllMatches, one pass', () => replaceAllMatches(sparse, matches, 'word').length, 60);
measure('Replace All whole: every match, then one pass', () => replaceAllMatches(sparse, findMatches(sparse, '¤mark¤', plain, Number.POSITIVE_INFINITY).matches, 'word').length, 60);
