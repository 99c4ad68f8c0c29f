import { Hono } from 'hono';
import type { AppDeps } from './services/app-deps';
import { Refusal } from './base/refusal';
import { answer } from './http/answer';
import { callerBehindProxies } from './http/client-address';
import { refuseCrossSite } from './http/same-origin';
import { sessionCookies } from './http/session-cookie';
import { securityHeaders } from './http/security-headers';
import { clientFileServer } from './http/static-files';
import { accountRoutes } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { catalogueRoutes } from './routes/catalogue';
import { infoRoutes } from './routes/info';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payments';
import { pictureRoutes } from './routes/pictures';
import { recoveryRoutes } from './routes/recovery';
import { siteRoutes } from './routes/site';
import { buildServices } from './services/services';
import { limitBody } from './http/endpoint';

export function buildApp(deps: AppDeps): Hono {
  const app = new Hono();
  const { settings } = deps;

  app.use(securityHeaders(settings.paymentGatewayOrigin, settings.behindTlsProxy));
  if (settings.trustedProxies.length > 0) app.use(callerBehindProxies(settings.trustedProxies));
  app.use(sessionCookies(settings.behindTlsProxy, deps.origin));

  app.use(refuseCrossSite(deps.origin));
  app.use('/api/*', limitBody);

  const services = buildServices(deps);
  // Online orders whose payment never came give their units back before anything reads the stock.
  app.use('/api/*', async (_c, next) => {
    services.orders.releaseUnpaid(settings.paymentWaitMinutes * 60 * 1000);
    await next();
  });
  siteRoutes(app, deps);
  pictureRoutes(app, deps.db);
  catalogueRoutes(app, services);
  infoRoutes(app, services);
  accountRoutes(app, services);
  recoveryRoutes(app, services);
  addressRoutes(app, services);
  orderRoutes(app, services);
  paymentRoutes(app, services);

  const serveClientFile = settings.appDist ? clientFileServer(settings.appDist) : null;
  app.on(['GET', 'HEAD'], '*', async (c, next) => {
    if (serveClientFile && !c.req.path.startsWith('/api/')) {
      const file = await serveClientFile(c);
      if (file) return file;
    }
    await next();
  });

  app.notFound((c) => answer(c, { code: 404, status: 'Not found' }, 404));
  app.onError((error, c) => {
    if (error instanceof Refusal)
      return answer(c, { code: error.code, status: error.status }, error.httpStatus);
    // Only the error itself is logged: request bodies can hold passwords.
    console.error(`${c.req.method} ${c.req.path}: ${error.name}: ${error.message}`);
    return answer(c, { code: 500, status: 'Something went wrong, please try again' }, 500);
  });
  return app;
}
