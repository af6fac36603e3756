// Waiting for something that happens in its own time: the one polling loop of every test layer (the
// core's tests, the window's browser tests, the end-to-end tests), each of which gives it its own name.

/** Not there yet: a check gives one of these until what it waits for has happened. */
type NotYet = undefined | null | false;

export interface PollOptions {
  /** How long to wait at most, in milliseconds. */
  timeout: number;
  /** What is waited for, for the error when it does not come. */
  what: string;
  /** How often to look, in milliseconds. */
  every: number;
  /** Whether a value is what is waited for; by default anything but undefined, null and false. */
  isReady?: (value: unknown) => boolean;
}

const isSomething = (value: unknown): boolean => value !== undefined && value !== null && value !== false;

/** Looks with `check` until it gives what is waited for (by default: something other than undefined, null or false), and gives that. */
export async function poll<T>(check: () => T | NotYet | Promise<T | NotYet>, { timeout, what, every, isReady = isSomething }: PollOptions): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (isReady(value)) return value as T;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}
