import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ProxyOptions } from 'vite';

/** What the demo server answers besides the client's own files. */
const backendPaths = ['^/api/', '^/uploads/', '^/invoice/', '^/demo/', '^/reset/', '^/ip$'];

/** The dev server's own origin, as the browser reached it. */
function devOrigin(req: IncomingMessage): string {
  return `http://${req.headers.host ?? 'localhost'}`;
}

/**
 * The demo server takes a request from a page for its own only when the browser says so: by
 * Sec-Fetch-Site, which passes as it is, or else by Origin, which names the dev server here and
 * so is put as the demo server's own. An Origin of any other page is passed on unchanged.
 */
function passOn(backend: string): ProxyOptions {
  const backendOrigin = new URL(backend).origin;
  return {
    target: backend,
    configure: (proxy) => {
      proxy.on('proxyReq', (proxyReq, req) => {
        if (req.headers.origin === devOrigin(req)) proxyReq.setHeader('origin', backendOrigin);
      });
    },
  };
}

/** config.json as the demo server wrote it, pointing at the dev server instead. */
function pointAtDevServer(proxyRes: IncomingMessage, req: IncomingMessage, res: ServerResponse): void {
  const chunks: Buffer[] = [];
  proxyRes.on('data', (chunk: Buffer) => chunks.push(chunk));
  proxyRes.on('end', () => {
    let body = Buffer.concat(chunks);
    if (proxyRes.statusCode === 200) {
      const config = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
      const origin = devOrigin(req);
      body = Buffer.from(JSON.stringify({ ...config, baseUrl: `${origin}/`, ipServiceUrl: `${origin}/ip` }));
    }
    res.writeHead(proxyRes.statusCode ?? 502, {
      'content-type': proxyRes.headers['content-type'] ?? 'application/json; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end(body);
  });
}

/**
 * `npm run dev`: the dev server hands the backend's paths to the demo server at `backend`, so
 * that the client and the demo server share one origin and the session cookie travels.
 */
export function devProxy(backend: string): Record<string, ProxyOptions> {
  const config = passOn(backend);
  return {
    ...Object.fromEntries(backendPaths.map((path) => [path, passOn(backend)])),
    '^/config\\.json(\\?|$)': {
      ...config,
      selfHandleResponse: true,
      configure: (proxy, options) => {
        config.configure?.(proxy, options);
        proxy.on('proxyReq', (proxyReq) => {
          // the answer is rewritten, so it must come whole and uncompressed
          proxyReq.removeHeader('if-none-match');
          proxyReq.removeHeader('accept-encoding');
        });
        proxy.on('proxyRes', pointAtDevServer);
      },
    },
  };
}
