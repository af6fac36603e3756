// The line diff on a 20,000-line document with a change in its middle, the hunk remapping that runs on
// every keystroke of a tab with marks, and the worst comparison the limits allow.
// The pure modules themselves: the review folder's index also holds components that import style sheets.
import { compareLines } from '../src/ui/review/lineComparison.js';
import { diffLines, DIFF_LIMITS } from '../src/ui/review/lineDiff.js';
import { remapHunks } from '../src/ui/review/remapHunks.js';
import { measure } from './measure.js';

const LINES = 20_000;
const words = ['the', 'quick', 'brown', 'fox', 'jumps', 'over', 'a', 'lazy', 'dog', 'while', 'writers', 'type'];
const document = Array.from({ length: LINES }, (_, line) => {
  if (line % 40 === 0) return `## Section ${line / 40}`;
  if (line % 40 === 1) return '';
  return Array.from({ length: 8 }, (__, word) => words[(line * 7 + word * 3) % words.length]).join(' ') + ` ${line}.`;
}).join('\n');
const lines = document.split('\n');
const middle = LINES / 2;
const changed = [...lines.slice(0, middle), 'an inserted line', ...lines.slice(middle, middle + 3).map((line) => line.toUpperCase()), ...lines.slice(middle + 3)].join('\n');

console.log(`document: ${LINES} lines, ${document.length} UTF-16 units; limits ${JSON.stringify(DIFF_LIMITS)}`);
measure('baseline: split both texts into lines', () => [document.split('\n'), changed.split('\n')]);
const result = measure('diffLines, 20,000 lines, change in the middle', () => diffLines(document, changed));
void result;
const { hunks, summary } = diffLines(document, changed);
console.log(`  -> ${hunks.length} hunk(s), summary "${summary}"`);

const typedBefore = changed;
const at = changed.indexOf('\n', changed.length / 4);
const typedAfter = `${changed.slice(0, at)}x${changed.slice(at)}`;
measure('remapHunks, one character typed before the marks', () => remapHunks(hunks, typedBefore, typedAfter), 1000);
const inside = changed.indexOf('an inserted line') + 3;
const typedInside = `${changed.slice(0, inside)}x${changed.slice(inside)}`;
measure('remapHunks, one character typed inside a hunk', () => remapHunks(hunks, typedBefore, typedInside), 1000);
const enterAfter = `${changed.slice(0, inside)}\n${changed.slice(inside)}`;
measure('remapHunks, Enter inside a hunk', () => remapHunks(hunks, typedBefore, enterAfter), 1000);

// Middles that differ in most lines: the comparison runs until its work limit and gives up.
for (const side of [1_000, 5_000]) {
  const oldMiddle = Array.from({ length: side }, (_, index) => `old line ${index % 97}`);
  const newMiddle = Array.from({ length: side }, (_, index) => (index % 3 === 0 ? `old line ${index % 97}` : `new line ${index}`));
  const outcome = compareLines(oldMiddle, newMiddle, DIFF_LIMITS.comparison) === undefined ? 'stopped at the limit' : 'compared';
  measure(`compareLines, ${side} x ${side} lines, two in three differing (${outcome})`, () => compareLines(oldMiddle, newMiddle, DIFF_LIMITS.comparison), 30);
}

const rewritten = lines.map((line, index) => (index % 2 === 0 ? line.toUpperCase() : line)).join('\n');
measure('diffLines, every other line of 20,000 changed (one hunk)', () => diffLines(document, rewritten), 30);

// The largest texts the limits still compare: every line of the same length, as many as both limits allow.
const width = Math.floor(DIFF_LIMITS.textLength / DIFF_LIMITS.lineCount) - 1;
const largest = Array.from({ length: DIFF_LIMITS.lineCount }, (_, index) => `${index}`.padEnd(width, '.')).join('\n');
const largestChanged = largest.replace(`${DIFF_LIMITS.lineCount / 2}`.padEnd(width, '.'), 'changed'.padEnd(width, '.'));
measure(`diffLines at the size limits (${DIFF_LIMITS.lineCount} lines, ${largest.length} units)`, () => diffLines(largest, largestChanged), 30);

// A change near the top and a paragraph appended: the middle between them is the whole document, so
// the cost is that of the comparison itself, not of the stripped common ends.
for (const length of [2_481, 20_000]) {
  const text = lines.slice(0, length);
  const edited = [...text.slice(0, 25), text[25]!.toUpperCase(), ...text.slice(26), '', 'An appended paragraph.'].join('\n');
  const far = diffLines(text.join('\n'), edited);
  console.log(`  -> two changes far apart in ${length} lines: ${far.hunks.length} hunk(s), summary "${far.summary}"`);
  measure(`diffLines, two changes far apart in ${length} lines`, () => diffLines(text.join('\n'), edited), 30);
}
