import { box } from '../store/store';
import type { Value } from '../base/json';

/** The logged-in customer's id, as the session box holds it and requests send it; null when logged out. */
export function userId(): Value {
  return box('session').first() ?? null;
}
