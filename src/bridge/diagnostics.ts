// Lines about what a window sent: their words come from outside (a page, or something posing as
// one, chooses names and values), so every value is cut and escaped onto one line, and each window
// gets only a few lines a second, the rest counted in one line, so that no sender can fill the disk,
// forge a line of its own or bury the lines around it.

export type Log = (line: string) => void;

/** How much of a value from outside a log line shows. */
export const MAX_LOGGED_CHARS = 200;
/** Lines a second about one window; the rest are counted. */
export const LINES_PER_SECOND = 5;

// eslint-disable-next-line no-control-regex -- control characters are what must not reach a log line
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** A value from outside as a log line may show it: one line, control characters escaped, at most 200 characters of it. */
export function loggable(value: unknown, max = MAX_LOGGED_CHARS): string {
  const text = typeof value === 'string' ? value : safeString(value);
  // Cut before escaping: a value of hundreds of megabytes is never copied whole.
  const cut = text.length > max ? text.slice(0, max) : text;
  const escaped = cut.replace(/\\/g, '\\\\').replace(CONTROL, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return text.length > max ? `${escaped}… (${text.length} characters)` : escaped;
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return typeof value;
  }
}

/** A failure as one line: its message and, for a fault of ours, where it was thrown. */
export function failureLine(error: unknown): string {
  if (!(error instanceof Error)) return loggable(error);
  const frame = error.stack?.split('\n').find((line) => line.trimStart().startsWith('at '));
  return loggable(frame ? `${error.message} (${frame.trim()})` : error.message, MAX_LOGGED_CHARS * 2);
}

interface Budget {
  since: number;
  written: number;
  dropped: number;
  settled: boolean;
}

export interface LimitOptions {
  perSecond?: number;
  now?: () => number;
}

/**
 * A log that writes at most `perSecond` lines a second about each window and, at the end of a second
 * in which it held lines back, one line that counts them.
 */
export function limitedLog(log: Log, area: string, options: LimitOptions = {}): (windowId: number, line: string) => void {
  const { perSecond = LINES_PER_SECOND, now = Date.now } = options;
  const budgets = new Map<number, Budget>();
  const settle = (windowId: number, budget: Budget) => {
    if (budget.settled) return;
    budget.settled = true;
    if (budgets.get(windowId) === budget) budgets.delete(windowId);
    if (budget.dropped > 0) log(`${area} ${budget.dropped} more lines about window ${windowId} were held back in one second`);
  };
  return (windowId, line) => {
    const time = now();
    let budget = budgets.get(windowId);
    if (budget && time - budget.since >= 1000) {
      settle(windowId, budget);
      budget = undefined;
    }
    if (!budget) {
      const fresh: Budget = { since: time, written: 0, dropped: 0, settled: false };
      budgets.set(windowId, (budget = fresh));
      const timer = setTimeout(() => settle(windowId, fresh), 1000) as unknown as { unref?: () => void };
      // The count of a quiet window must not keep a process alive that is ending.
      timer.unref?.();
    }
    if (budget.written < perSecond) {
      budget.written += 1;
      log(line);
    } else {
      budget.dropped += 1;
    }
  };
}
