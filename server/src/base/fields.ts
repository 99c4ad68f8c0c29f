import type { Json, JsonObject } from './json';
import { Refusal } from './refusal';

/** Readers for request members; each refuses with a short reason the customer can act on. */

function bad(reason: string): Refusal {
  return new Refusal(400, reason);
}

/** A text that is not blank, kept exactly as sent. */
export function requiredText(body: JsonObject, key: string, what: string, max = 200): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw bad(`Please enter ${what}`);
  if (value.length > max) throw tooLong(what, max);
  return value;
}

function tooLong(what: string, max: number): Refusal {
  return bad(`${capitalise(what)} is too long: please keep it to ${max} characters`);
}

/** A text that may be empty, absent or null (stored as null). */
export function optionalText(body: JsonObject, key: string, what: string, max = 200): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw bad(`${capitalise(what)} must be text`);
  if (value.length > max) throw tooLong(what, max);
  return value;
}

/** A record id, sent as a whole number or as the text of one. */
export function idOf(value: Json | undefined, what: string): number {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw bad(`Missing or invalid ${what}`);
  return id;
}

export function objectOf(value: Json | undefined, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw bad(`Missing or invalid ${what}`);
  return value;
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
