import { Refusal } from '../http/answer';

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;

/**
 * A new password the customer can sign in with later: long enough, bounded (scrypt runs on it),
 * and without blanks at its ends, which the sign-in form trims away.
 */
export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Refusal(400, `Password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new Refusal(400, `Password must have at most ${MAX_PASSWORD_LENGTH} characters`);
  }
  if (password.trim() !== password) throw new Refusal(400, 'Password must not begin or end with a blank');
}
