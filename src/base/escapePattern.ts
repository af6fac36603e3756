// A text made to match literally inside a regular expression: the find bar, the workspace search and
// the core's document search all build their literal patterns through this one function.
const SPECIAL = /[.*+?^${}()|[\]\\]/g;

export function escapePattern(text: string): string {
  return text.replace(SPECIAL, '\\$&');
}
