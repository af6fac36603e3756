/*
 * Pins how values from outside look in a log line and how an error becomes one line with its throw
 * site.
 */
import { describe, expect, it } from 'vitest';
import { failureLine, loggable } from './diagnostics.js';

describe('loggable', () => {
  it.each([
    ['plain words', 'plain words'],
    ['two\nlines\r\n', 'two\\u000alines\\u000d\\u000a'],
    ['a \\u000a that was typed', 'a \\\\u000a that was typed'],
    ['line\u2028separator, \u202eright-to-left, \u0085next line, \u001b[31m colour', 'line\\u2028separator, \\u202eright-to-left, \\u0085next line, \\u001b[31m colour'],
    [42, '42'],
    [Object.create(null) as unknown, 'object'],
  ])('%j → %j', (value, expected) => {
    expect(loggable(value)).toBe(expected);
  });

  it('cuts a long value to 200 characters and says how long it was', () => {
    // The note gives the length before the cut, 10000, and comes on top of the 200 characters
    // shown.
    expect(loggable('a'.repeat(10_000))).toBe(`${'a'.repeat(200)}… (10000 characters)`);
  });
});

describe('failureLine', () => {
  it('gives the message and the place it was thrown, on one line', () => {
    const line = failureLine(new Error('broke\nhere'));
    // The pattern wants a typed backslash before u000a, so a raw line break in the message would
    // fail.
    expect(line).toMatch(/^broke\\u000ahere \(at .*diagnostics\.test\.ts:\d+:\d+\)$/);
  });
});
