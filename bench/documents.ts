// Documents for the benchmarks, of any size.

/** The word the last paragraph of every document holds, to see when all of it is drawn. */
export const END_WORD = 'Lastword';

/** Writing as people write it: headings, paragraphs with inline marks, lists, a table and code. */
export function markdownDocument(bytes: number): string {
  const section = (index: number) =>
    [
      `## Section ${index}`,
      '',
      `Section ${index} opens with a paragraph that has *emphasis*, **strong words**, \`inline code\` and a`,
      `[link to somewhere](https://example.com/${index}) that wraps onto a second line of the source.`,
      '',
      '- a first point',
      '- a second point, with _its own_ emphasis',
      '  - and a nested one',
      '',
      '| Key | Value |',
      '|-----|------:|',
      `| size | ${index * 7} |`,
      '',
      '```ts',
      `const section = ${index};`,
      '```',
      '',
      '> A short quotation, to close the section.',
      '',
    ].join('\n');
  let text = '# A document to measure\n\n';
  for (let index = 1; text.length < bytes; index += 1) text += section(index);
  return `${text}\nThe ${END_WORD} paragraph.\n`;
}
