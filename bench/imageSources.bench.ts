// Finding the pictures a document names, which the core does once per text version for the image
// scheme's requests: the one-pass scanner beside the two written forms' regular expressions, on a
// document as people write it and on texts made to rescan (only the scanner runs on those in full:
// the expressions take about a minute over each).
import { IMAGE_SOURCES, imageDestinations } from '../src/core/workspace/imageSources.js';
import { markdownDocument } from './documents.js';
import { measure } from './measure.js';

const byRegex = (text: string) => {
  let found = 0;
  for (const pattern of IMAGE_SOURCES) for (const _match of text.matchAll(pattern)) found += 1;
  return found;
};
const pictured = (bytes: number) => {
  let text = '';
  for (let index = 0; text.length < bytes; index += 1) text += `Paragraph ${index} with ![picture ${index}](img/p${index}.png "Title") and ![spaced](<my pics/${index}.png>) in it.\n\n`;
  return text;
};

for (const [name, text] of [
  ['1 MB of mixed blocks', markdownDocument(1_000_000)],
  ['1 MB of paragraphs with two pictures each', pictured(1_000_000)],
] as const) {
  measure(`${name}: scanner`, () => imageDestinations(text), 40);
  measure(`${name}: regular expressions`, () => byRegex(text), 40);
}

for (const [name, text] of [
  ['"![a" 100,000 times', '![a'.repeat(100_000)],
  ['"![](<" 100,000 times', '![](<'.repeat(100_000)],
  ['"![](x" 100,000 times', '![](x'.repeat(100_000)],
] as const) {
  measure(`${name}: scanner`, () => imageDestinations(text), 40);
}
const sample = '![a'.repeat(10_000);
measure('"![a" 10,000 times: regular expressions (a tenth of the above)', () => byRegex(sample), 5);
