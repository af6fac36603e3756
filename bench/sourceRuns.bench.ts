// Cutting the source runs of every block of a 1 MB document, the work each load does beside its parse
// (the parse itself is not counted): a document as people write it, and one where every line holds
// backslash escapes and character references, whose runs map the source unit by unit.
import { parseMarkdownTree } from '../src/ui/outline/index.js';
import { collectRuns } from '../src/ui/editing/preview/model/sourceRuns.js';
import { markdownDocument } from './documents.js';
import { measure } from './measure.js';

const escaped = (bytes: number) => {
  let text = '';
  for (let index = 0; text.length < bytes; index += 1) text += `The file\\_name ${index} &amp; its \\*stars\\* cost &#36;${index} &nbsp;and a hard-wrapped\n> line &lt;${index}&gt; with \`code &amp; more\` that ends here.\n\n`;
  return text;
};

for (const [name, text] of [
  ['1 MB of mixed blocks', markdownDocument(1_000_000)],
  ['1 MB of escapes and references', escaped(1_000_000)],
] as const) {
  const tree = parseMarkdownTree(text);
  let runs = 0;
  measure(`${name}: runs of every block`, () => {
    runs = 0;
    for (const child of tree.children) runs += collectRuns(child, text, []).length;
  }, 40);
  console.log(`${''.padEnd(4)}${runs} runs in ${tree.children.length} blocks`);
}
