// Heading anchors: the slug of a heading text, numbered repeats, and finding the heading a link names.
import type { Heading } from './headings.js';

// Everything but letters, numbers, underscores, white space and hyphen-minus; `\s` is exactly the
// white space that slugs turn into hyphens (including no-break space, the space separators, the line
// and paragraph separators and the byte-order mark).
const NOT_SLUG_CHARACTER = /[^\p{L}\p{N}_\s-]/gu;
const WHITE_SPACE = /\s/gu;
const HYPHEN_RUN = /-{2,}/g;

/** The slug of one heading text: lower-cased, trimmed, stripped of punctuation, spaces as hyphens. */
export function slugFor(text: string): string {
  return text.toLowerCase().trim().replace(NOT_SLUG_CHARACTER, '').replace(WHITE_SPACE, '-');
}

/**
 * The headings with their anchors: `#slug`, and `#slug-N` for the N-th repeat of the same slug. Only
 * equal slugs are counted, so a numbered anchor may coincide with another heading's own slug.
 */
export function withAnchors(headings: readonly Heading[]): Heading[] {
  const seen = new Map<string, number>();
  return headings.map((heading) => {
    const slug = slugFor(heading.text);
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    return { ...heading, anchor: count === 0 ? `#${slug}` : `#${slug}-${count}` };
  });
}

/**
 * The first heading whose anchor a link names. The link's anchor may keep its `#` and be
 * percent-encoded; it is compared case-insensitively but not slugged, and runs of hyphens count as one.
 */
export function findHeadingByAnchor(headings: readonly Heading[], wanted: string): Heading | undefined {
  const bare = wanted.startsWith('#') ? wanted.slice(1) : wanted;
  const target = decodeOrKeep(bare).toLowerCase();
  if (target === '') return undefined;
  const collapsedTarget = target.replace(HYPHEN_RUN, '-');
  return withAnchors(headings).find((heading) => {
    const anchor = (heading.anchor ?? '').slice(1);
    return anchor === target || anchor.replace(HYPHEN_RUN, '-') === collapsedTarget;
  });
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
