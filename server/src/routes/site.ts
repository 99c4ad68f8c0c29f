import type { Hono } from 'hono';
import type { AppDeps } from '../app-deps';
import { answer } from '../http/answer';
import { clientAddress } from '../http/client-address';
import { publicOrigin } from '../http/origin';

/** config.json for the client, pointing at this server, and the caller's IP address. */
export function siteRoutes(app: Hono, { settings }: AppDeps): void {
  app.get('/config.json', (c) => {
    const origin = publicOrigin(c, settings);
    return answer(c, {
      baseUrl: `${origin}/`,
      shopEmail: settings.shop.email,
      shopPhone: settings.shop.phone,
      shopPhoneDisplay: settings.shop.phoneDisplay,
      shopAddress: settings.shop.address,
      paymentGateway: settings.paymentGateway,
      ipServiceUrl: `${origin}/ip`,
    });
  });

  app.get('/ip', (c) => answer(c, { ip: clientAddress(c) }));
}
