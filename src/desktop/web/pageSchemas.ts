// Schemas of what a page sends the host, so that a malformed report is dropped before use.
import * as v from 'valibot';
import type { HostRequests, PageMessages, PageRequests } from './page/protocol.js';

/**
 * v.number() alone accepts Infinity. Negative values pass, as a window on a screen left of the
 * main one has a negative x.
 */
const coordinate = v.pipe(v.number(), v.finite());
const rect = v.object({ x: coordinate, y: coordinate, width: coordinate, height: coordinate });
/**
 * For messages without a payload: null and undefined both fit.
 */
const nothing = v.nullish(v.null());
/**
 * Limits only the length; whether a chosen path is absolute is decided later, in openResult and
 * saveResult.
 */
const path = v.pipe(v.string(), v.minLength(1), v.maxLength(32_768));

/**
 * With satisfies, a message added to PageMessages without a schema here fails to compile, while
 * each entry keeps its exact type.
 */
export const PAGE_MESSAGE_SCHEMAS = {
  state: v.object({ focused: v.boolean(), visible: v.boolean(), fullScreen: v.boolean(), maximized: v.boolean(), bounds: rect, workArea: rect, dark: v.boolean() }),
  shown: nothing,
  'context-menu': v.object({
    x: coordinate,
    y: coordinate,
    misspelledWord: v.string(),
    dictionarySuggestions: v.array(v.string()),
    isEditable: v.boolean(),
    selectionText: v.string(),
    editFlags: v.object({ canCut: v.boolean(), canCopy: v.boolean(), canPaste: v.boolean() }),
  }),
  'menu-click': v.object({ menu: v.picklist(['application', 'context']), key: v.pipe(v.string(), v.maxLength(64)), version: v.number() }),
  'open-window': v.object({ url: v.pipe(v.string(), v.maxLength(65_536)) }),
  'close-window': nothing,
  quit: nothing,
} satisfies { [N in keyof PageMessages]: v.GenericSchema<unknown, PageMessages[N] | null | undefined> };

export const PAGE_REQUEST_SCHEMAS = {
  'list-folder': v.object({ path }),
  'inspect-path': v.object({ path }),
} satisfies { [N in keyof PageRequests]: v.GenericSchema<unknown, PageRequests[N]['payload']> };

/**
 * The schema cannot see which buttons were offered, so a response is only held to a whole number
 * from 0 up. A file reply with canceled false must also bring a path, or neither branch of the
 * union fits.
 */
export const HOST_REPLY_SCHEMAS = {
  'message-box': v.object({ response: v.pipe(v.number(), v.integer(), v.minValue(0)) }),
  'file-dialog': v.union([v.object({ canceled: v.literal(true) }), v.object({ canceled: v.literal(false), path })]),
} satisfies { [N in keyof HostRequests]: v.GenericSchema<unknown, HostRequests[N]['reply']> };

/** The payload checked against its schema, or undefined when it does not fit (or the name is unknown). */
export function checked<T>(schemas: Record<string, v.GenericSchema<unknown, T>>, name: string, payload: unknown): { value: T } | undefined {
  // Own keys only: a name such as "constructor" would otherwise find an inherited member instead
  // of a schema.
  if (!Object.hasOwn(schemas, name)) return undefined;
  const result = v.safeParse(schemas[name]!, payload);
  // The wrapper keeps a valid empty payload apart from a failure: "shown" with null gives { value:
  // null }, not undefined.
  return result.success ? { value: result.output } : undefined;
}
