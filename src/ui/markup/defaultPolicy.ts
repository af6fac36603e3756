// The page's default Trusted Types policy, which the browser consults only for a plain string given to
// a sink. Two kinds of code of our own need it:
// - the diagram renderer: mermaid writes markup into the page as plain strings (its style sheet, its HTML
//   labels, the sanitiser it runs on them) and offers no way to hand it a policy. The policy lets
//   markup through to the two sinks mermaid writes to while one of its render jobs runs (mermaid in its
//   strict mode, every label sanitised), and refuses every string at any other time. What a job draws
//   reaches the document only later, through the markup policy, with its links unwrapped.
// - the page's workers, started from the address of a script of the page's own bundle (a URL, not a
//   trusted value): a script of the page's own passes, as the page's script policy would load it; a
//   blob, data or foreign address does not.
// The policy is made as the window UI starts, so that no other script of the page can take the name
// first. A library that asks for the default policy by name and calls it itself (ProseMirror does, for
// pasted HTML, where it would otherwise make a pass-through policy of its own) gets what it gives.

import { ownScriptAddress } from './scriptAddress.js';

/** The sinks mermaid writes strings to. */
const RENDERER_SINKS = new Set(['Element innerHTML', 'DOMParser parseFromString']);

interface DefaultPolicyFactory {
  createPolicy(
    name: 'default',
    rules: { createHTML(input: string, type?: string, sink?: string): string | null; createScriptURL(input: string): string | null },
  ): unknown;
}

let rendering = 0;
let made = false;

/**
 * Whether a string given to `sink` now passes: only during a render job, only to the renderer's sinks;
 * a call of the policy by code (no sink) always does.
 */
export function rendererMayWrite(sink: string | undefined): boolean {
  if (sink === undefined) return true;
  return rendering > 0 && RENDERER_SINKS.has(sink);
}

function makeDefaultPolicy(): void {
  if (made) return;
  made = true;
  const factory = (globalThis as { trustedTypes?: DefaultPolicyFactory }).trustedTypes;
  try {
    factory?.createPolicy('default', {
      createHTML: (input, _type, sink) => (rendererMayWrite(sink) ? input : null),
      createScriptURL: (input) => (ownScriptAddress(input, location) === null ? null : input),
    });
  } catch (error) {
    // A page that allows no default policy: the renderer and the workers then fail where they write, and say so.
    console.error(`[markup] no default policy: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Runs a render job of the diagram renderer, with its writes into the page let through while it runs. */
export async function withRendererSinks<T>(job: () => Promise<T>): Promise<T> {
  makeDefaultPolicy();
  rendering += 1;
  try {
    return await job();
  } finally {
    rendering -= 1;
  }
}

makeDefaultPolicy();
