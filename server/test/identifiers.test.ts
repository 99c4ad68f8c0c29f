/*
 * Pins the form in which typed mobile numbers and e-mail addresses are compared. In these cases
 * +91 or a leading 0 is dropped only before ten digits; a bare 91 stays, and other numbers keep
 * their plus sign.
 */
import { describe, expect, it } from 'vitest';
import { normaliseEmail, normaliseMobile } from '../src/store/customers';

describe('identifiers', () => {
  it.each([
    ['9876501234', '9876501234'],
    ['98765 01234', '9876501234'],
    ['98765-01234', '9876501234'],
    ['+91 98765 01234', '9876501234'],
    ['+919876501234', '9876501234'],
    ['09876501234', '9876501234'],
    ['919876501234', '919876501234'],
    ['+44 20 7946 0958', '+442079460958'],
    ['+91 12345', '+9112345'],
  ])('mobile %s is compared as %s', (typed, compared) => {
    expect(normaliseMobile(typed)).toBe(compared);
  });

  it('compares e-mail addresses without letter case or surrounding blanks', () => {
    expect(normaliseEmail('  Asha.Rao@Example.IN ')).toBe('asha.rao@example.in');
  });
});
