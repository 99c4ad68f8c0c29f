import type { Context } from 'hono';
import type { AttemptLimiter } from '../auth/attempts';
import { sameSecret } from '../auth/tokens';
import { callerNetwork } from './client-address';

/**
 * Whether a request for a demo page carries the demo secret as its `key`. Wrong keys are counted
 * per caller, and judged before the key, so that a caller past its wrong keys learns nothing more.
 */
export function demoKey(c: Context, secret: string, wrongKeys: AttemptLimiter): 'open' | 'wrong' | 'locked' {
  const caller = callerNetwork(c);
  if (wrongKeys.usedUp(caller)) return 'locked';
  if (sameSecret(c.req.query('key'), secret)) return 'open';
  wrongKeys.record(caller);
  return 'wrong';
}
