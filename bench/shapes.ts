// Documents of one large block, of any size: the shapes writers paste and keep (a long table, a long
// tight list, a log pasted as one paragraph, a long code block), beside as many small paragraphs.

/** The end word of every shape's last line, to see when all of it is drawn. */
export const SHAPE_END = 'Endword';

export const SHAPES: readonly (readonly [name: string, make: (bytes: number) => string])[] = [
  ['table', (bytes) => lines(bytes, '| Name | Amount | Note |\n|------|-------:|:-----|', (index) => `| row ${index} | ${index * 7} | a note on row ${index} |`, `| last | 0 | ${SHAPE_END} |`)],
  ['tight list', (bytes) => lines(bytes, '', (index) => `- item ${index} of one long list`, `- ${SHAPE_END}`)],
  ['pasted log', (bytes) => lines(bytes, '', (index) => `2026-01-0${index % 9 + 1} 12:00:${String(index % 60).padStart(2, '0')} INFO worker ${index} finished its job`, SHAPE_END)],
  ['code block', (bytes) => `${lines(bytes, '```', (index) => `const value${index} = compute(${index});`, '```')}\n\n${SHAPE_END}`],
  ['paragraphs', (bytes) => lines(bytes, '', (index) => `Paragraph ${index} says a few words.\n`, SHAPE_END)],
];

function lines(bytes: number, head: string, line: (index: number) => string, last: string): string {
  const parts = head === '' ? [] : [head];
  let length = head.length;
  for (let index = 0; length < bytes; index += 1) {
    const next = line(index);
    parts.push(next);
    length += next.length + 1;
  }
  parts.push(last);
  return `${parts.join('\n')}\n`;
}

export const SHAPE_SIZES = [
  ['16 KB', 16_000],
  ['100 KB', 100_000],
  ...(process.env.BENCH_SMALL ? [] : ([['1 MB', 1_000_000]] as const)),
] as const;

/** Where keys are typed: at the end of the block's line before its last one, inside the block near its end. */
export function typingPlace(text: string): number {
  const fence = text.lastIndexOf('\n```');
  return fence !== -1 ? fence : text.lastIndexOf('\n', text.lastIndexOf(SHAPE_END));
}
