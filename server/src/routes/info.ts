/*
 * Serves the shop's general information, takes contact messages and hands out what the payment
 * form needs. No route here demands a signed-in customer; the payment route merely looks for a
 * session to fill in an email.
 */
import type { Hono } from 'hono';

import { Refusal } from '../base/refusal';
import { listAnswer } from '../http/answer';
import { callerNetwork, clientAddress } from '../http/client-address';
import { countryIdOf } from '../http/contact-fields';
import { jsonEndpoint, plainEndpoint } from '../http/endpoint';
import { requiredText } from '../base/fields';
import { sessionToken } from '../http/session-cookie';
import type { Services } from '../services/services';

/** About text, countries and states, contact messages and the payment key. */
export function infoRoutes(app: Hono, s: Services): void {
  app.post(
    '/api/about_us',
    plainEndpoint(() => ({ code: 200, status: 'success', desc: s.shopTexts.about() })),
  );

  app.get(
    '/api/country',
    plainEndpoint(() => ({ code: 200, status: 'success', data: s.geography.countries() })),
  );

  app.post(
    '/api/state',
    jsonEndpoint((body) => {
      const countryId = countryIdOf(body.country_id);
      // A missing or unusable country id stops here, so statesOf runs only with a usable one.
      if (!countryId) throw new Refusal(400, 'Missing or invalid country id');
      const states = s.geography.statesOf(countryId);
      return listAnswer(states, 'No states found');
    }),
  );

  app.post(
    '/api/contact',
    jsonEndpoint((body, c) => {
      // The order matters: text refused here uses up none of the caller's allowance, and the
      // limiter runs before receive, so a message it refuses is not stored. The allowance is
      // counted per network, while the message is passed on with the client address.
      const message = requiredText(body, 'user_data', 'your message', 2000);
      const from = clientAddress(c);
      s.contactLimiter.take(callerNetwork(c));
      s.contactMessages.receive(message, from);
      return { code: 200, status: 'Thank you for your message, we will get back to you soon' };
    }),
  );

  app.post(
    '/api/payment-key',
    plainEndpoint((c) => {
      // The gateway's form is prefilled with the signed-in customer's address, when there is one.
      const token = sessionToken(c);
      // Without a token, a customer or a stored email, the answer still succeeds and email is an
      // empty string.
      const customerId = token ? s.sessions.customerOf(token) : null;
      return {
        code: 200,
        status: 'success',
        razor_key_id: s.settings.paymentKey,
        name: 'Kestova',
        description: 'Payment for your Kestova order',
        email: (customerId !== null ? s.customers.email(customerId) : null) ?? '',
      };
    }),
  );
}
