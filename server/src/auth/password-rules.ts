import { Refusal } from '../base/refusal';

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;

/**
 * A new password the customer can sign in with later: long enough, bounded (scrypt runs on it),
 * and without blanks at its ends, which the sign-in form trims away.
 */
export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Refusal(
      400,
      `The password is too short: please use at least ${MIN_PASSWORD_LENGTH} characters`,
    );
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new Refusal(400, `The password is too long: please use at most ${MAX_PASSWORD_LENGTH} characters`);
  }
  if (password.trim() !== password) {
    throw new Refusal(400, 'Please leave out the blanks at the start and end of the password');
  }
}
