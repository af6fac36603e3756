// A schema for every payload that arrives from a window, so that the core can drop malformed input
// before any record is touched.
import * as v from 'valibot';
import { loggable } from './diagnostics.js';
import type { MessageName, RequestName, RequestPayload, WindowMessages } from './messages.js';

/**
 * Any string passes, the empty one included and with no limit on length; id makes the same check.
 */
const text = v.string();
const id = v.string();
/**
 * Whole numbers from 1 to 10000, for the size of a running terminal: 80 passes, while 0, -1 and
 * 1.5 are refused.
 */
const count = v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(10_000));
/**
 * Accepts null and undefined alike, so a sender may leave the payload out; a record, even an empty
 * one, is refused.
 */
const nothing = v.nullish(v.null());
/**
 * Shared by the content message and the autosave request, so a change here alters both. Being
 * strict, it refuses a payload with a field it does not name.
 */
const content = v.strictObject({ docId: id, content: text, blank: v.boolean() });
/**
 * Zero is allowed, since a change can start at the beginning of a text or leave it empty. There is
 * no upper limit.
 */
const offset = v.pipe(v.number(), v.integer(), v.minValue(0));
// A pane that has no size yet asks for a start without one: 0 means the default size.
const startSize = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(10_000));

/**
 * The satisfies clause at the end ties this table to WindowMessages: a message without a schema,
 * or a schema whose output does not fit the declared payload, stops compilation. A new message
 * therefore needs an entry in both places.
 */
export const MESSAGE_SCHEMAS = {
  ready: v.nullish(v.strictObject({ resumed: v.optional(v.boolean()) })),
  content,
  // A change needs its document named: the active one may not be the one it was made in.
  'content-change': v.strictObject({ docId: v.pipe(id, v.minLength(1)), from: offset, to: offset, insert: text, length: offset, blank: v.boolean() }),
  'activate-tab': v.strictObject({ docId: id }),
  'close-tab': v.strictObject({ docId: id }),
  'new-tab': nothing,
  'view-prefs': v.strictObject({
    sidebarVisible: v.optional(v.boolean()),
    toolbarVisible: v.optional(v.boolean()),
    scrollSync: v.optional(v.boolean()),
    previewFullWidth: v.optional(v.boolean()),
    autosave: v.optional(v.boolean()),
    terminalVisible: v.optional(v.boolean()),
  }),
  'set-theme': v.picklist(['system', 'light', 'dark']),
  'set-zoom': v.strictObject({ percent: v.number() }),
  'update-restart': nothing,
  'close-folder': nothing,
  'open-file': v.strictObject({ path: text, newWindow: v.optional(v.boolean()) }),
  'file-context-menu': v.strictObject({ path: text, type: v.optional(v.picklist(['file', 'directory'])), openable: v.optional(v.boolean()) }),
  'terminal-input': v.strictObject({ id, data: text }),
  'terminal-resize': v.strictObject({ id, cols: count, rows: count }),
  'terminal-stop': v.nullish(v.strictObject({ id: v.optional(id) }), {}),
  'terminal-ack': v.strictObject({ id, length: offset }),
} satisfies { [N in MessageName]: v.GenericSchema<unknown, WindowMessages[N] | null | undefined> };

/**
 * Tied to WindowRequests in the same way, but only for payloads; the replies are not checked here.
 */
export const REQUEST_SCHEMAS = {
  autosave: content,
  'keep-safe': v.strictObject({ docId: id, content: text }),
  'save-as': v.strictObject({ docId: id, content: text }),
  'choose-image': nothing,
  'dropped-files': v.strictObject({ paths: v.array(text) }),
  'open-link': v.strictObject({ url: v.unknown() }),
  'get-update-state': nothing,
  'get-health-state': nothing,
  'open-folder': nothing,
  search: v.strictObject({ query: text, options: v.strictObject({ caseSensitive: v.boolean(), regex: v.boolean() }) }),
  'resolve-link': v.strictObject({ from: text, href: text }),
  backlinks: v.strictObject({ path: text }),
  'terminal-start': v.strictObject({ id, cols: startSize, rows: startSize }),
} satisfies { [N in RequestName]: v.GenericSchema<unknown, RequestPayload<N> | null | undefined> };

/**
 * Testing ok narrows the type, so value can be read only after a pass and problem only after a
 * failure.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string };

/**
 * Both checkers end here. A mismatch comes back as a result, not as an exception, and only the
 * first issue is described. For content with a docId of 1 the problem reads "docId: expected
 * string, got 1".
 */
function check<T>(schema: v.GenericSchema<unknown, T>, payload: unknown): Checked<T> {
  const result = v.safeParse(schema, payload);
  if (result.success) return { ok: true, value: result.output };
  const issue = result.issues[0];
  // A key can come from the sender too, as with an unknown field, so it is cut and escaped like a
  // value. Nested keys are joined with dots, as in "options.regex"; an issue with the payload
  // itself has no path and leaves this empty.
  const where = issue.path?.map((item) => loggable(item.key, 40)).join('.') ?? '';
  // Not the issue's message: it quotes the value, which may be hundreds of megabytes from outside.
  const problem = `expected ${loggable(issue.expected ?? issue.type, 80)}, got ${kindOf(issue.input)}`;
  return { ok: false, problem: where ? `${where}: ${problem}` : problem };
}

/**
 * Describes a value without copying much of it: long texts and lists are given by their size,
 * records by kind alone.
 */
function kindOf(value: unknown): string {
  // A text of up to 40 characters is quoted with its control characters escaped, so "95" sent for
  // a number shows its quotes and can be told from 95.
  if (typeof value === 'string') return value.length > 40 ? `a text of ${value.length} characters` : `"${loggable(value)}"`;
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (value === null) return 'null';
  if (typeof value === 'object') return 'a record';
  // What is left is mainly numbers, booleans and undefined, the last being what a missing field
  // shows.
  return loggable(value, 40);
}

/** Validates a one-way message's payload; null stands for a message without payload. */
export function checkMessage<N extends MessageName>(name: N, payload: unknown): Checked<WindowMessages[N]> {
  // The name may come from outside the union at run time, so the cast adds undefined to the type
  // and makes the test below necessary.
  const schema = (MESSAGE_SCHEMAS as Record<string, v.GenericSchema | undefined>)[name] as v.GenericSchema<unknown, WindowMessages[N]> | undefined;
  if (!schema) return { ok: false, problem: 'unknown message' };
  const checked = check(schema, payload);
  // An accepted undefined becomes null, which gives handlers one form of "no payload"; a failure
  // is passed on unchanged.
  return checked.ok ? { ok: true, value: (checked.value ?? null) as WindowMessages[N] } : checked;
}

/** Validates a request's payload. */
export function checkRequest<N extends RequestName>(name: N, payload: unknown): Checked<RequestPayload<N>> {
  const schema = (REQUEST_SCHEMAS as Record<string, v.GenericSchema | undefined>)[name] as v.GenericSchema<unknown, RequestPayload<N>> | undefined;
  if (!schema) return { ok: false, problem: 'unknown request' };
  const checked = check(schema, payload);
  // As for messages, an absent payload reaches the handler as null.
  return checked.ok ? { ok: true, value: (checked.value ?? null) as RequestPayload<N> } : checked;
}
