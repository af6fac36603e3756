// The window page enforces Trusted Types: an HTML sink (innerHTML, outerHTML, insertAdjacentHTML,
// DOMParser, srcdoc...) refuses a plain string, so markup from a document can never become script by
// accident. Markup that must reach a sink goes through this one named policy, and only markup that is
// safe already: built from escaped parts, or the output of a sanitiser run with a strict setting (a
// diagram library's SVG, say). Text from a document or the disk never comes here as it is.

/** The name of the window UI's policy; the page's security policy lists it. */
export const MARKUP_POLICY = 'velmora-markup';

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML(input: string): string }): { createHTML(input: string): unknown };
}

let policy: { createHTML(input: string): unknown } | null | undefined;

/**
 * Safe markup as what an HTML sink takes under Trusted Types (the plain string where the browser has
 * none, as in unit tests). Type it as the sink wants: `element.innerHTML = trustedMarkup(svg) as string`.
 */
export function trustedMarkup(safeMarkup: string): unknown {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
    policy = factory ? factory.createPolicy(MARKUP_POLICY, { createHTML: (input) => input }) : null;
  }
  return policy ? policy.createHTML(safeMarkup) : safeMarkup;
}
