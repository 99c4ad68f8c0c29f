import type { Context } from 'hono';
import type { Settings } from '../settings';

/** This server's origin as the caller reached it (or as set), without a trailing "/". */
export function publicOrigin(c: Context, settings: Settings): string {
  return settings.publicUrl?.replace(/\/+$/, '') ?? new URL(c.req.url).origin;
}
