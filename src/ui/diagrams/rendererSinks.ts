// The renderer under the page's Trusted Types. Mermaid writes markup into the page as plain strings (its
// style sheet, its HTML labels, the sanitiser it runs on them), which an enforcing page refuses, and it
// offers no way to hand it a policy. So the page's default policy, which the browser consults only for
// a plain string given to a sink, lets markup through to the two sinks mermaid writes to while one of
// our render jobs runs (mermaid in its strict mode, every label sanitised), and refuses everything at
// any other time, exactly as if there were no default policy. What a job draws reaches the document
// only later, through the markup policy, with its links unwrapped. The policy is made as the window UI
// starts, so that no other script of the page can take the name first. A library that asks for the
// default policy by name and calls it itself (ProseMirror does, for pasted HTML, where it would
// otherwise make a pass-through policy of its own) gets what it gives, as from that policy.

/** The sinks mermaid writes strings to. */
const RENDERER_SINKS = new Set(['Element innerHTML', 'DOMParser parseFromString']);

interface DefaultPolicyFactory {
  createPolicy(name: 'default', rules: { createHTML(input: string, type?: string, sink?: string): string | null }): unknown;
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
    factory?.createPolicy('default', { createHTML: (input, _type, sink) => (rendererMayWrite(sink) ? input : null) });
  } catch (error) {
    // A page that allows no default policy: the renderer then fails where it writes, and says so.
    console.error(`[diagrams] no default markup policy: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Runs a render job of the renderer, with its writes into the page let through while it runs. */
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
