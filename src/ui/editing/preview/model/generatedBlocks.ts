// Generated Markdown blocks for the property tests of the model: long tables, lists, code blocks and
// paragraphs written as people write them, and edits of their source.
import fc from 'fast-check';

export const word = fc.stringMatching(/^[a-z]{1,8}$/);
const cellText = fc.oneof(word, fc.constantFrom('*em*', '`code`', '[link](/x)', '**b**', '', 'a \\| b'));

/** A table of so many body rows, with any alignments and cells, padded to its columns or not. */
export const tableOf = (minRows: number, maxRows: number) => fc
  .record({
    columns: fc.integer({ min: 1, max: 4 }),
    alignments: fc.array(fc.constantFrom('---', ':--', '--:', ':-:'), { minLength: 4, maxLength: 4 }),
    rows: fc.array(fc.array(cellText, { minLength: 1, maxLength: 5 }), { minLength: minRows, maxLength: maxRows }),
    padded: fc.boolean(),
  })
  .map(({ columns, alignments, rows, padded }) => {
    const head = Array.from({ length: columns }, (_, index) => `h${index}`);
    const delimiter = alignments.slice(0, columns);
    const widths = head.map((cell, index) => Math.max(cell.length, 3, ...rows.map((row) => row[index]?.length ?? 0)));
    const line = (cells: readonly string[], fill = ' ') => `| ${cells.map((cell, index) => (padded && index < columns ? cell.padEnd(widths[index] as number, fill) : cell)).join(' | ')} |`;
    const dashes = padded ? delimiter.map((cell, index) => cell.charAt(0) + '-'.repeat((widths[index] as number) - 2) + cell.charAt(2)) : delimiter;
    return [line(head), line(dashes), ...rows.map((row) => line(row))].join('\n');
  });

/** How a generated list marks its items: a bullet, or numbers counting up or all alike, with `.` or `)`. */
const marking = fc.record({ sign: fc.constantFrom('-', '*', '+', '.', ')'), counting: fc.boolean(), start: fc.integer({ min: 1, max: 12 }), spacing: fc.constantFrom(' ', ' ', '  ', '   ') });

/** A tight list of so many items of one marker, with nested items and task boxes here and there. */
export const listOf = (minItems: number, maxItems: number) => fc
  .record({
    marking,
    items: fc.array(fc.record({ text: fc.array(word, { minLength: 1, maxLength: 6 }), task: fc.constantFrom('', '[ ] ', '[x] '), nested: fc.boolean() }), { minLength: minItems, maxLength: maxItems }),
  })
  .map(({ marking: { sign, counting, start, spacing }, items }) => {
    const ordered = sign === '.' || sign === ')';
    const markerOf = (index: number) => (ordered ? `${counting ? start + index : start}${sign}` : sign) + spacing;
    return items
      .map(({ text, task, nested }, index) => {
        const marker = markerOf(index);
        const under = nested ? `\n${' '.repeat(marker.length)}${ordered ? `1${sign}` : sign} under ${text[0]!}` : '';
        return `${marker}${task}${text.join(' ')}${under}`;
      })
      .join('\n');
  });

/** A table long enough to be loaded row by row, and a list long enough to be loaded item by item. */
export const table = tableOf(100, 140);
export const list = listOf(80, 120);

export const code = fc.array(fc.stringMatching(/^[a-z =();{}]{0,30}$/), { minLength: 80, maxLength: 120 }).map((lines) => `\`\`\`js\n${lines.join('\n')}\n\`\`\``);

/** A long paragraph, a log pasted as text: lines of words, with marks that run within and across lines. */
export const paragraph = fc
  .array(fc.tuple(fc.array(fc.oneof({ arbitrary: word, weight: 12 }, { arbitrary: fc.constantFrom('*em', 'em*', '`code`', '[li', 'nk](/x)', '2.', '&amp;'), weight: 1 }), { minLength: 1, maxLength: 7 }), fc.constantFrom('', '', '', '  ', '\\')), { minLength: 200, maxLength: 260 })
  .map((lines) => lines.map(([words, end]) => `${words.join(' ')}${end}`).join('\n'));

/** A change of a text: `remove` characters at `at` (taken modulo the text's length) replaced by `insert`. */
export interface SourceEdit {
  at: number;
  remove: number;
  insert: string;
}

export function applyEdit(text: string, { at, remove, insert }: SourceEdit): string {
  const from = at % (text.length + 1);
  return text.slice(0, from) + insert + text.slice(Math.min(text.length, from + remove));
}

/** An edit of one line of the source that changes a block's shape: a row or item copied or deleted, a blank line put in, a line nested or unnested, a column realigned. */
export interface LineEdit {
  line: number;
  kind: 'copy' | 'delete' | 'blank' | 'indent' | 'outdent' | 'align';
  width: number;
  alignment: string;
}

export const lineEdit: fc.Arbitrary<LineEdit> = fc.record({
  line: fc.nat({ max: 100_000 }),
  kind: fc.constantFrom('copy', 'delete', 'blank', 'indent', 'outdent', 'align'),
  width: fc.integer({ min: 1, max: 4 }),
  alignment: fc.constantFrom('-', ':-', '-:', ':-:'),
});

export function applyLineEdit(text: string, { line, kind, width, alignment }: LineEdit): string {
  const lines = text.split('\n');
  const at = line % lines.length;
  const current = lines[at] as string;
  if (kind === 'copy') lines.splice(at + 1, 0, current);
  else if (kind === 'delete') lines.splice(at, 1);
  else if (kind === 'blank') lines.splice(at + 1, 0, '');
  else if (kind === 'indent') lines[at] = ' '.repeat(width) + current;
  else if (kind === 'outdent') lines[at] = current.replace(/^ +/, '');
  else {
    const delimiter = lines.findIndex((candidate) => /^\|(?:\s*:?-+:?\s*\|)+$/.test(candidate));
    if (delimiter === -1) return text;
    const cells = (lines[delimiter] as string).split('|');
    const column = 1 + (line % Math.max(1, cells.length - 2));
    cells[column] = ` ${alignment.replace('-', '-'.repeat(Math.max(1, (cells[column] as string).trim().length - alignment.length + 1)))} `;
    lines[delimiter] = cells.join('|');
  }
  return lines.join('\n');
}
