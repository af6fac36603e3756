// The window page enforces Trusted Types: an HTML sink (innerHTML, outerHTML, insertAdjacentHTML,
// DOMParser, srcdoc...) refuses a plain string, so markup from a document can never become script by
// accident, and a script URL sink (a Worker) refuses a plain address. Markup that must reach a sink goes
// through this one named policy, and only markup that is safe already: built from escaped parts, or the
// output of a sanitiser run with a strict setting (a diagram library's SVG, say). Text from a document or
// the disk never comes here as it is. Script addresses pass only when they are the page's own.

import { ownScriptAddress } from './scriptAddress.js';

/** The name of the window UI's policy; the page's security policy lists it. */
export const MARKUP_POLICY = 'velmora-markup';

interface Policy {
  createHTML(input: string): unknown;
  createScriptURL(input: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML(input: string): string; createScriptURL(input: string): string }): Policy;
}

let policy: Policy | null | undefined;

function thePolicy(): Policy | null {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
    policy = factory ? factory.createPolicy(MARKUP_POLICY, { createHTML: (input) => input, createScriptURL: ownScriptUrl }) : null;
  }
  return policy;
}

/** The address when it names a script of the page's own; anything else is refused. */
function ownScriptUrl(input: string): string {
  const own = ownScriptAddress(input, location);
  if (own === null) throw new TypeError(`Not a script of this page: ${input.slice(0, 200)}`);
  return own;
}

/**
 * Safe markup as what an HTML sink takes under Trusted Types (the plain string where the browser has
 * none, as in unit tests). Type it as the sink wants: `element.innerHTML = trustedMarkup(svg) as string`.
 */
export function trustedMarkup(safeMarkup: string): unknown {
  const made = thePolicy();
  return made ? made.createHTML(safeMarkup) : safeMarkup;
}

/** One of the page's own script addresses (a bundled worker) as a Worker takes it under Trusted Types. */
export function trustedScriptUrl(address: string): unknown {
  const made = thePolicy();
  return made ? made.createScriptURL(address) : ownScriptUrl(address);
}
