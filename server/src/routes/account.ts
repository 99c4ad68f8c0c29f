import type { Context, Hono } from 'hono';
import type { AttemptLimiter } from '../auth/attempts';
import { checkNewPassword, MAX_PASSWORD_LENGTH } from '../auth/password-rules';
import { HashingBusy } from '../auth/password';
import { tokenHash } from '../auth/tokens';
import { Refusal } from '../base/refusal';
import type { JsonObject } from '../base/json';
import { callerNetwork } from '../http/client-address';
import { countryIdOf, emailField, mobileField } from '../http/contact-fields';
import { deviceTokens, setDeviceCookie } from '../http/device-cookie';
import { jsonEndpoint, plainEndpoint } from '../http/endpoint';
import { optionalText, requiredText } from '../base/fields';
import {
  clearSessionCookie,
  requestingCustomer,
  sessionToken,
  setSessionCookie,
} from '../http/session-cookie';
import type { Services } from '../services/services';
import { normaliseEmail, normaliseMobile } from '../store/customers';

/** The one refusal text the login screen shows as it is; it does not tell which half was wrong. */
const INVALID_SIGN_IN = 'Invalid email id or mobile number!';

function passwordOf(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new Refusal(400, 'Please enter the password');
  if (value.length > MAX_PASSWORD_LENGTH) throw new Refusal(400, 'Password is too long');
  return value;
}

function alreadyRegistered(what: string): string {
  return `This ${what} is already registered: please log in, or use Forgot Password if you do not remember the password`;
}

/**
 * The sign-up screen shows the "status" of a refusal with code 411 only (and empties its form); any
 * other code reads "Something Went Wrong". So every refusal the customer can act on goes out as 411.
 */
function shownBySignUp<A extends unknown[]>(handler: (...args: A) => Promise<JsonObject>) {
  return async (...args: A): Promise<JsonObject> => {
    try {
      return await handler(...args);
    } catch (error) {
      throw error instanceof Refusal && error.httpStatus === 200 ? new Refusal(411, error.status) : error;
    }
  };
}

/** A limiter a sign-in is counted by, under its key; `clearedBySuccess`: a success ends every failure of the key. */
interface SignInCount {
  limiter: AttemptLimiter;
  key: string;
  clearedBySuccess: boolean;
}

/**
 * Who a sign-in is counted against. A device the account signed in from before is counted on
 * its own, so that strangers' failures on the account's names, from its network or any other,
 * never hold it; any other is counted per name and caller, per name, and per caller.
 */
function signInCounts(s: Services, c: Context, name: string, device: string | null): SignInCount[] {
  if (device !== null) {
    return [{ limiter: s.deviceSignInLimiter, key: tokenHash(device), clearedBySuccess: true }];
  }
  const caller = callerNetwork(c);
  return [
    { limiter: s.signInLimiter, key: `${caller} ${name}`, clearedBySuccess: true },
    { limiter: s.nameSignInLimiter, key: name, clearedBySuccess: false },
    { limiter: s.callerSignInLimiter, key: caller, clearedBySuccess: false },
  ];
}

export function accountRoutes(app: Hono, s: Services): void {
  const { customers, sessions, geography, passwords, devices } = s;

  app.post(
    '/api/signin',
    jsonEndpoint(async (body, c) => {
      const identifier = requiredText(body, 'username', 'your email id or mobile number', 254).trim();
      const password = passwordOf(body, 'passwd');
      const customerId = customers.idByIdentifier(identifier);
      const name = identifier.includes('@') ? normaliseEmail(identifier) : normaliseMobile(identifier);
      const device = customerId !== null ? devices.known(deviceTokens(c), customerId) : null;
      const counts = signInCounts(s, c, name, device);
      // Every attempt is taken before the slow hash, so parallel guesses all count.
      for (const { limiter, key } of counts) limiter.check(key);
      for (const { limiter, key } of counts) limiter.record(key);
      let hash: string;
      let matches: boolean;
      try {
        hash =
          (customerId !== null ? customers.passwordHash(customerId) : null) ??
          (await passwords.unmatchableHash());
        matches = await passwords.verify(password, hash);
      } catch (error) {
        // refused before any password was checked: the attempt is given back
        if (error instanceof HashingBusy) for (const { limiter, key } of counts) limiter.release(key);
        throw error;
      }
      // The session opens only while the password just checked is still the account's: one that
      // a reset or a change replaced while it was being hashed opens nothing.
      const token =
        customerId !== null && matches
          ? sessions.openIf(customerId, () => customers.passwordHash(customerId) === hash)
          : null;
      if (customerId === null || token === null) throw new Refusal(401, INVALID_SIGN_IN);
      for (const { limiter, key, clearedBySuccess } of counts) {
        if (clearedBySuccess) limiter.reset(key);
        else limiter.release(key);
      }
      setSessionCookie(c, token, s.origin);
      setDeviceCookie(c, devices.remember(customerId, device));
      return { code: 200, status: 'Login Successfully', data: customerId };
    }),
  );

  app.post(
    '/api/logout',
    plainEndpoint((c) => {
      const token = sessionToken(c);
      if (token) sessions.close(token);
      clearSessionCookie(c);
      return { code: 200, status: 'Logged out' };
    }),
  );

  app.post(
    '/api/signup',
    jsonEndpoint(
      shownBySignUp(async (body, c) => {
        const cusname = requiredText(body, 'cusname', 'your name', 100).trim();
        const email = emailField(body, 'email');
        const mobile = mobileField(body, 'mobile');
        const password = passwordOf(body, 'passwd');
        checkNewPassword(password);
        const countryId = countryIdOf(body.country_id);
        if (!countryId || !geography.hasCountry(countryId))
          throw new Refusal(400, 'Please select your country');
        // Counted before the look-ups: "already registered" tells whether an account exists.
        s.signUpLimiter.take(callerNetwork(c));
        if (customers.idByEmail(email) !== null) throw new Refusal(411, alreadyRegistered('email id'));
        if (customers.idByMobile(mobile) !== null) throw new Refusal(411, alreadyRegistered('mobile number'));
        const passwordHash = await passwords.hash(password);
        try {
          customers.create({ cusname, email, mobile, passwordHash, countryId });
        } catch (error) {
          // Another sign-up with the same address or number got in while the password was hashed.
          if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
            throw new Refusal(411, alreadyRegistered('email id or mobile number'));
          }
          throw error;
        }
        return { code: 200, status: 'Registered Successfully, Please Login' };
      }),
    ),
  );

  app.post(
    '/api/profile-get',
    jsonEndpoint((body, c) => {
      const profile = customers.profile(requestingCustomer(c, sessions, body.user_id));
      if (!profile) throw new Refusal(404, 'Account not found');
      return {
        code: 200,
        // "0" tells the client that no delivery address is on the profile yet.
        status: profile.delivery ? '1' : '0',
        cusname: profile.cusname,
        email: profile.email,
        mobile: profile.mobile,
        land: profile.land,
        invoice: profile.invoice,
        delivery: profile.delivery,
        pin_code: profile.pin_code,
        gst: profile.gst,
        notes: profile.notes,
        country: profile.country_name,
        country_id: profile.country_id,
        state_id: profile.state_name,
        country_code: profile.country_code,
        ship_cost: String(profile.ship_cost),
      };
    }),
  );

  app.post(
    '/api/profile-update',
    jsonEndpoint((body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      const mobile = mobileField(body, 'mobile');
      const owner = customers.idByMobile(mobile);
      if (owner !== null && owner !== customerId)
        throw new Refusal(411, 'This mobile number is already registered');
      const countryId = body.country_id === null ? null : countryIdOf(body.country_id);
      if (body.country_id !== null && (!countryId || !geography.hasCountry(countryId))) {
        throw new Refusal(400, 'Please select your country');
      }
      customers.updateProfile(customerId, {
        cusname: requiredText(body, 'cusname', 'your name', 100).trim(),
        mobile,
        land: optionalText(body, 'land', 'landline number', 30),
        countryCode: optionalText(body, 'country_code', 'dial code', 8) ?? '+91',
        countryId,
        stateName: optionalText(body, 'state_id', 'state', 100),
        invoice: requiredText(body, 'invoice', 'your invoice address', 500),
        delivery: requiredText(body, 'delivery', 'your delivery address', 500),
        pinCode: requiredText(body, 'pin_code', 'your pincode', 12),
        notes: optionalText(body, 'notes', 'note', 1000),
        gst: optionalText(body, 'gst', 'GST number', 20),
      });
      return { code: 200, status: 'Profile Updated Successfully' };
    }),
  );

  app.post(
    '/api/changepass',
    jsonEndpoint(async (body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      const oldPassword = passwordOf(body, 'passwd1');
      const newPassword = passwordOf(body, 'passwd2');
      if (newPassword !== passwordOf(body, 'passwd3')) {
        throw new Refusal(
          400,
          'The new password and its confirmation differ: please type the same password in both',
        );
      }
      checkNewPassword(newPassword);
      const key = String(customerId);
      s.changeLimiter.take(key);
      const stored = customers.passwordHash(customerId) ?? (await passwords.unmatchableHash());
      let matches: boolean;
      try {
        matches = await passwords.verify(oldPassword, stored);
      } catch (error) {
        if (error instanceof HashingBusy) s.changeLimiter.release(key);
        throw error;
      }
      if (!matches) {
        throw new Refusal(401, 'The old password is not right: please enter the password you log in with');
      }
      s.changeLimiter.reset(key);
      const hash = await passwords.hash(newPassword);
      const token = sessionToken(c);
      const device = devices.known(deviceTokens(c), customerId);
      // Only while the old password checked is still the stored one: a reset or another change
      // made meanwhile ended this session, and its password stands.
      const changed = customers.replacePasswordHash(customerId, stored, hash, () => {
        if (token) sessions.closeOthers(customerId, token);
        devices.forgetOthers(customerId, device);
      });
      if (!changed) {
        throw new Refusal(
          409,
          'The password was changed meanwhile, on another device or by a reset: please log in again',
        );
      }
      return { code: 200, status: 'Password Changed Successfully' };
    }),
  );
}
