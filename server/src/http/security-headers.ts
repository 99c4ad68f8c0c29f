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

export function securityHeaders(gatewayOrigin: string): MiddlewareHandler {
  const csp = contentSecurityPolicy(gatewayOrigin);
  return async (c, next) => {
    await next();
    c.header('content-security-policy', csp);
    c.header('x-content-type-options', 'nosniff');
    c.header('referrer-policy', 'same-origin');
  };
}
