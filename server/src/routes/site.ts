import type { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../app-env';
import { answer } from '../http/answer';
import { clientAddress } from '../http/client-address';

/** config.json for the client, pointing at this server, and the caller's IP address. */
export function siteRoutes(app: Hono<AppEnv>, { settings }: AppDeps): void {
  app.get('/config.json', (c) => {
    const origin = c.var.origin;
    return answer(c, {
      baseUrl: `${origin}/`,
      shopEmail: settings.shop.email,
      shopPhone: settings.shop.phone,
      shopPhoneDisplay: settings.shop.phoneDisplay,
      shopAddress: settings.shop.address,
      paymentGateway: 'simulated',
      ipServiceUrl: `${origin}/ip`,
    });
  });

  app.get('/ip', (c) => answer(c, { ip: clientAddress(c) }));
}
