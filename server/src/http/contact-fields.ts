import type { JsonObject } from '../base/json';
import { Refusal } from '../base/refusal';
import { requiredText } from '../base/fields';
import { normaliseMobile } from '../store/customers';

/** An e-mail address of the usual form, trimmed. */
export function emailField(body: JsonObject, key: string): string {
  const email = requiredText(body, key, 'your email id', 254).trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
    throw new Refusal(400, 'This is not an email id: please enter one like name@example.in');
  return email;
}

/** A mobile number of 7 to 15 digits, optionally with a leading "+"; blanks and dashes allowed. */
export function mobileField(body: JsonObject, key: string): string {
  const mobile = requiredText(body, key, 'your mobile number', 20).trim();
  const digits = normaliseMobile(mobile).replace(/^\+/, '');
  if (!/^\d+$/.test(digits)) {
    throw new Refusal(400, 'Please enter the mobile number in digits only, like 9876501234');
  }
  if (digits.length < 7 || digits.length > 15) {
    throw new Refusal(
      400,
      `This mobile number has ${digits.length} digits: please enter one of 7 to 15 digits (an Indian mobile number has 10)`,
    );
  }
  return mobile;
}

/** An Indian PIN code: six digits, the first not 0. */
export function pincodeField(body: JsonObject, key: string): string {
  const pincode = requiredText(body, key, 'your pincode', 12).trim();
  if (!/^[1-9]\d{5}$/.test(pincode))
    throw new Refusal(400, 'Please enter the 6 digits of your pincode, like 560001');
  return pincode;
}

/** A country id sent as text or as a number, in the text form the shop keys countries by. */
export function countryIdOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}
