/*
 * Holds the default configuration and builds the running one from environment variables.
 * settingsFromEnv falls back to defaultSettings field by field, while listenPort reads PORT
 * separately, since the port is no part of Settings. Both take the environment as a parameter, so
 * a plain object will do in its place.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * One level above this module's folder, so the default paths don't shift with the directory the
 * process is started from.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ShopContact {
  email: string;
  phone: string;
  phoneDisplay: string;
  address: string;
}

export interface Settings {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Folder of the built client; null serves the API alone. */
  appDist: string | null;
  /** Public origin written into config.json; null takes it from each request's Host. */
  publicUrl: string | null;
  paymentKey: string;
  /** Which checkout the client opens: its own simulated dialog, or the gateway's. */
  paymentGateway: 'simulated' | 'razorpay';
  paymentGatewayOrigin: string;
  shop: ShopContact;
}

export const defaultSettings: Settings = {
  dbPath: path.join(serverRoot, 'data', 'kestova.db'),
  appDist: path.resolve(serverRoot, '..', 'app', 'dist'),
  publicUrl: null,
  paymentKey: 'rzp_test_KestovaDemo0001',
  paymentGateway: 'simulated',
  paymentGatewayOrigin: 'https://checkout.razorpay.com',
  shop: {
    email: 'support@kestova.example',
    phone: '+919876543210',
    phoneDisplay: '+91 98765 43210',
    address: 'Kestova Retail Pvt. Ltd., 14 MG Road, Bengaluru, Karnataka 560001',
  },
};

/**
 * The fallbacks use "||", so a variable set to an empty string counts as unset. A relative
 * KESTOVA_APP_DIST is resolved against the working directory; any gateway name but exactly
 * "razorpay" gives the default.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const d = defaultSettings;
  return {
    dbPath: env.KESTOVA_DB || d.dbPath,
    appDist: env.KESTOVA_APP_DIST ? path.resolve(env.KESTOVA_APP_DIST) : d.appDist,
    publicUrl: env.KESTOVA_PUBLIC_URL || null,
    paymentKey: env.KESTOVA_PAYMENT_KEY || d.paymentKey,
    paymentGateway: env.KESTOVA_PAYMENT_GATEWAY === 'razorpay' ? 'razorpay' : d.paymentGateway,
    paymentGatewayOrigin: env.KESTOVA_PAYMENT_GATEWAY_ORIGIN || d.paymentGatewayOrigin,
    shop: {
      email: env.KESTOVA_SHOP_EMAIL || d.shop.email,
      phone: env.KESTOVA_SHOP_PHONE || d.shop.phone,
      phoneDisplay: env.KESTOVA_SHOP_PHONE_DISPLAY || d.shop.phoneDisplay,
      address: env.KESTOVA_SHOP_ADDRESS || d.shop.address,
    },
  };
}

export function listenPort(env: NodeJS.ProcessEnv): number {
  const port = Number(env.PORT ?? 8080);
  // Text such as "abc" becomes NaN and fails the integer test, as does "80.5"; 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${env.PORT}"`);
  }
  return port;
}
