import type { MiddlewareHandler } from 'hono';

/**
 * The client runs from our own origin only; the payment gateway's checkout script and frame are the
 * one outside source. MUI/Emotion inserts <style> elements, hence 'unsafe-inline' for styles alone.
 */
function contentSecurityPolicy(gatewayOrigin: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${gatewayOrigin}`,
    `frame-src 'self' ${gatewayOrigin}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Behind a TLS proxy the shop is reached over https only: browsers are told to keep to it for a year. */
const STRICT_TRANSPORT = 'max-age=31536000';

export function securityHeaders(gatewayOrigin: string, behindTlsProxy = false): MiddlewareHandler {
  const csp = contentSecurityPolicy(gatewayOrigin);
  const headers: [string, string][] = [
    ['content-security-policy', csp],
    ['x-content-type-options', 'nosniff'],
    ['referrer-policy', 'same-origin'],
  ];
  if (behindTlsProxy) headers.push(['strict-transport-security', STRICT_TRANSPORT]);
  return async (c, next) => {
    // Set before the answer is made, they become part of it; set on a finished answer, they would
    // turn it into a stream that is slow to send.
    for (const [name, value] of headers) c.header(name, value);
    await next();
    // An answer made without the context's headers still gets them.
    for (const [name, value] of headers) if (!c.res.headers.has(name)) c.header(name, value);
  };
}
