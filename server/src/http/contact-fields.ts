import { type JsonObject, Refusal } from './answer';
import { requiredText } from './fields';
import { normaliseMobile } from '../store/customers';

/** An e-mail address of the usual form, trimmed. */
export function emailField(body: JsonObject, key: string): string {
  const email = requiredText(body, key, 'your email id', 254).trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new Refusal(400, 'Please enter a valid email id');
  return email;
}

/** A mobile number of 7 to 15 digits, optionally with a leading "+"; blanks and dashes allowed. */
export function mobileField(body: JsonObject, key: string): string {
  const mobile = requiredText(body, key, 'your mobile number', 20).trim();
  if (!/^\+?\d{7,15}$/.test(normaliseMobile(mobile)))
    throw new Refusal(400, 'Please enter a valid mobile number');
  return mobile;
}

/** A country id sent as text or as a number, in the text form the shop keys countries by. */
export function countryIdOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}
