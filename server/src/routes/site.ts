import type { Hono } from 'hono';
import type { AppDeps } from '../services/app-deps';
import { answer } from '../http/answer';
import { clientAddress } from '../http/client-address';
import { entityTag, holdsCurrent } from '../http/validators';

/** config.json for the client, pointing at this server, and the caller's IP address. */
export function siteRoutes(app: Hono, { settings, origin: publicOrigin }: AppDeps): void {
  app.get('/config.json', (c) => {
    const origin = publicOrigin.value;
    const config = {
      baseUrl: `${origin}/`,
      shopEmail: settings.shop.email,
      shopPhone: settings.shop.phone,
      shopPhoneDisplay: settings.shop.phoneDisplay,
      shopAddress: settings.shop.address,
      paymentGateway: settings.paymentGateway,
      ipServiceUrl: `${origin}/ip`,
    };
    // checked with the server at every start of the client, and sent again only when it changed
    const validators = { etag: entityTag(JSON.stringify(config)), 'cache-control': 'no-cache' };
    if (holdsCurrent(c.req.header('if-none-match'), validators.etag)) return c.body(null, 304, validators);
    const response = answer(c, config);
    for (const [name, value] of Object.entries(validators)) response.headers.set(name, value);
    return response;
  });

  app.get('/ip', (c) => answer(c, { ip: clientAddress(c) }));
}
