// A drawing placed in the page. The same SVG text is shown more than once (the cache serves identical
// diagrams, print draws them again), and an SVG refers to its own parts by id: its style sheet, its
// arrowheads, its labels. Each placement gets ids of its own, or a second copy would point at the
// first one's markers and lose them wherever the first is hidden. Strict mode still emits links for a
// diagram's `click … href` lines; a link in the drawing would let a click, a middle-click or Enter take
// the window away from the document, so every link is unwrapped and only its content stays.
import { escapePattern } from '../../base/index.js';
import { parseMarkup } from './markup.js';

const ID_LISTS = ['aria-labelledby', 'aria-describedby'];
let placements = 0;

/** The drawing of `svg` as an element of `page`, with ids of its own and no links; null when it holds no drawing. */
export function placeDrawing(svg: string, page: Document = document): SVGSVGElement | null {
  const drawing = parseMarkup(svg, page).find((node): node is SVGSVGElement => node.nodeType === Node.ELEMENT_NODE && (node as Element).localName === 'svg');
  if (!drawing) return null;
  for (const link of [...drawing.querySelectorAll('a')]) link.replaceWith(...link.childNodes);
  renameIds(drawing, `p${(placements += 1)}`);
  return drawing;
}

/** Gives every id inside `root` (itself included) the suffix `suffix`, and every reference to one the same. */
function renameIds(root: Element, suffix: string): void {
  const named = [root, ...root.querySelectorAll('[id]')].filter((element) => element.id !== '');
  if (named.length === 0) return;
  const renamed = new Map<string, string>();
  for (const element of named) {
    const id = element.id;
    if (!renamed.has(id)) renamed.set(id, `${id}-${suffix}`);
    element.id = renamed.get(id)!;
  }
  // Longest first, so that an id that begins another is not taken for a piece of it.
  const ids = [...renamed.keys()].sort((a, b) => b.length - a.length).map(escapePattern);
  const reference = new RegExp(`#(${ids.join('|')})(?![\\w-])`, 'g');
  const rename = (text: string) => text.replace(reference, (_match, id: string) => `#${renamed.get(id)}`);
  for (const element of [root, ...root.querySelectorAll('*')]) {
    for (const attribute of [...element.attributes]) {
      if (attribute.name === 'id') continue;
      if (ID_LISTS.includes(attribute.name)) {
        attribute.value = attribute.value
          .split(/\s+/)
          .map((id) => renamed.get(id) ?? id)
          .join(' ');
      } else if (attribute.value.includes('#')) attribute.value = rename(attribute.value);
    }
    if (element.localName === 'style' && element.textContent) element.textContent = rename(element.textContent);
  }
}
