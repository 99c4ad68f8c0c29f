/**
 * A POST as every request of the client goes: a body (JSON text) declared as plain text, which
 * keeps the request a simple one across origins; without a body nothing is sent and no content
 * type is set.
 */
export function postInit(body: string | undefined): RequestInit {
  if (body === undefined) return { method: 'POST' };
  return { method: 'POST', headers: { 'content-type': 'text/plain; charset=utf-8' }, body };
}
