import { expect } from 'vitest';

// Vitest types its asymmetric matchers `any`. These give them as `unknown`, so that an expected
// object holding one is still type-checked as a whole.

/** Any text. */
export const anyText: unknown = expect.any(String);

/** Any number. */
export const anyNumber: unknown = expect.any(Number);

/** A text that matches `pattern`. */
export const matching = (pattern: RegExp): unknown => expect.stringMatching(pattern);

/** A text that holds `part`. */
export const containing = (part: string): unknown => expect.stringContaining(part);

/** A list that holds `items`, among others. */
export const holding = (items: unknown[]): unknown => expect.arrayContaining(items);
