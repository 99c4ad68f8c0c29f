import { BlockList, isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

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
  /** Public origin written into config.json and links; null: the address the server listens on. */
  publicUrl: string | null;
  /** Mail goes out through this SMTP server ("smtp://user:pass@host:587"); null keeps the demo outbox. */
  smtpUrl: string | null;
  /** Opens the demo outbox; null: a random one is made at start and printed. */
  demoSecret: string | null;
  /** A TLS proxy in front sets X-Forwarded-Proto, which is believed only when this is set. */
  behindTlsProxy: boolean;
  /**
   * Addresses (or CIDR ranges) of the proxies in front whose X-Forwarded-For is believed; the
   * caller's address is taken from it only for connections that come from one of them.
   */
  trustedProxies: string[];
  /** A session unused for this long ends. */
  sessionIdleHours: number;
  /**
   * The demo customer: "seed" creates it with a new database and leaves it to its visitors;
   * "restore" puts it back as seeded at every start; "off" leaves it out.
   */
  demoCustomer: DemoCustomerMode;
  paymentKey: string;
  /** Which checkout the client opens: its own simulated dialog, or the gateway's. */
  paymentGateway: 'simulated' | 'razorpay';
  paymentGatewayOrigin: string;
  /**
   * Signs the gateway's payment notifications (HMAC-SHA256 of the body); null: with the simulated
   * gateway a random one is made at start, with the real one no notification is taken.
   */
  paymentWebhookSecret: string | null;
  /** Units one customer may hold in orders not yet delivered, paid or not: of one product, and in all. */
  unpaidUnits: { perProduct: number; inAll: number };
  /**
   * The share, in percent, of each product's stock (what is left and what undelivered orders hold)
   * that one caller (an IPv4 address, an IPv6 /64) may hold in undelivered orders, over all the
   * accounts it orders with.
   */
  callerStockPercent: number;
  /** An online order not paid this long after its checkout is cancelled and its units go back to stock. */
  paymentWaitMinutes: number;
  /** Password hashes that may wait for a slot; a sign-in beyond them is refused at once. */
  hashQueue: number;
  /** Keys (callers, sign-in names, accounts) each attempt limiter keeps, the least lately tried going first. */
  limiterKeys: number;
  /** Bytes the kept order histories may hold in all: text, coded copies and each entry's own cost. */
  keptHistoryBytes: number;
  shop: ShopContact;
}

export type DemoCustomerMode = 'seed' | 'restore' | 'off';

const DEMO_CUSTOMER_MODES: readonly DemoCustomerMode[] = ['seed', 'restore', 'off'];

const MB = 1_000_000;

/** The outbox shows every customer's reset links: a short secret would be guessed. */
export const MIN_DEMO_SECRET_LENGTH = 16;

export const defaultSettings: Settings = {
  dbPath: path.join(serverRoot, 'data', 'kestova.db'),
  appDist: path.resolve(serverRoot, '..', 'app', 'dist'),
  publicUrl: null,
  smtpUrl: null,
  demoSecret: null,
  behindTlsProxy: false,
  trustedProxies: [],
  sessionIdleHours: 7 * 24,
  demoCustomer: 'seed',
  paymentKey: 'rzp_test_KestovaDemo0001',
  paymentGateway: 'simulated',
  paymentGatewayOrigin: 'https://checkout.razorpay.com',
  paymentWebhookSecret: null,
  unpaidUnits: { perProduct: 20, inAll: 100 },
  callerStockPercent: 25,
  paymentWaitMinutes: 30,
  hashQueue: 32,
  limiterKeys: 50_000,
  keptHistoryBytes: 16 * MB,
  shop: {
    email: 'support@kestova.example',
    phone: '+919876543210',
    phoneDisplay: '+91 98765 43210',
    address: 'Kestova Retail Pvt. Ltd., 14 MG Road, Bengaluru, Karnataka 560001',
  },
};

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const d = defaultSettings;
  return {
    dbPath: env.KESTOVA_DB || d.dbPath,
    appDist: env.KESTOVA_APP_DIST ? path.resolve(env.KESTOVA_APP_DIST) : d.appDist,
    publicUrl: env.KESTOVA_PUBLIC_URL || null,
    smtpUrl: env.KESTOVA_SMTP_URL || null,
    demoSecret: env.KESTOVA_DEMO_SECRET || null,
    behindTlsProxy: env.KESTOVA_BEHIND_TLS_PROXY === '1' || env.KESTOVA_BEHIND_TLS_PROXY === 'true',
    trustedProxies: (env.KESTOVA_TRUSTED_PROXIES ?? '').split(/[\s,]+/).filter((entry) => entry !== ''),
    sessionIdleHours: env.KESTOVA_SESSION_IDLE_HOURS
      ? positiveNumber('KESTOVA_SESSION_IDLE_HOURS', env.KESTOVA_SESSION_IDLE_HOURS)
      : d.sessionIdleHours,
    demoCustomer: demoCustomerMode(env.KESTOVA_DEMO_CUSTOMER || d.demoCustomer),
    paymentKey: env.KESTOVA_PAYMENT_KEY || d.paymentKey,
    paymentGateway: env.KESTOVA_PAYMENT_GATEWAY === 'razorpay' ? 'razorpay' : d.paymentGateway,
    paymentGatewayOrigin: env.KESTOVA_PAYMENT_GATEWAY_ORIGIN || d.paymentGatewayOrigin,
    paymentWebhookSecret: env.KESTOVA_PAYMENT_WEBHOOK_SECRET || null,
    unpaidUnits: {
      perProduct: countSetting(env, 'KESTOVA_UNPAID_UNITS_PER_PRODUCT', d.unpaidUnits.perProduct),
      inAll: countSetting(env, 'KESTOVA_UNPAID_UNITS', d.unpaidUnits.inAll),
    },
    callerStockPercent: countSetting(env, 'KESTOVA_CALLER_STOCK_PERCENT', d.callerStockPercent, 100),
    paymentWaitMinutes: countSetting(env, 'KESTOVA_PAYMENT_WAIT_MINUTES', d.paymentWaitMinutes),
    hashQueue: countSetting(env, 'KESTOVA_HASH_QUEUE', d.hashQueue),
    limiterKeys: countSetting(env, 'KESTOVA_LIMITER_KEYS', d.limiterKeys),
    keptHistoryBytes: env.KESTOVA_KEPT_HISTORIES_MB
      ? Math.round(positiveNumber('KESTOVA_KEPT_HISTORIES_MB', env.KESTOVA_KEPT_HISTORIES_MB) * MB)
      : d.keptHistoryBytes,
    shop: {
      email: env.KESTOVA_SHOP_EMAIL || d.shop.email,
      phone: env.KESTOVA_SHOP_PHONE || d.shop.phone,
      phoneDisplay: env.KESTOVA_SHOP_PHONE_DISPLAY || d.shop.phoneDisplay,
      address: env.KESTOVA_SHOP_ADDRESS || d.shop.address,
    },
  };
}

function positiveNumber(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a number above 0, not "${text}"`);
  return value;
}

function demoCustomerMode(text: string): DemoCustomerMode {
  const mode = DEMO_CUSTOMER_MODES.find((m) => m === text);
  if (!mode) {
    throw new Error(`KESTOVA_DEMO_CUSTOMER must be one of ${DEMO_CUSTOMER_MODES.join(', ')}, not "${text}"`);
  }
  return mode;
}

/** "10.0.0.0/8", "192.168.1.7", "::1", "fd00::/8"; anything else stops the start with its reason. */
export function trustedProxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', prefix, extra] = entry.split('/');
    const family = isIP(address);
    const bits = prefix === undefined ? null : Number(prefix);
    const maxBits = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      extra !== undefined ||
      (bits !== null && (prefix === '' || !Number.isInteger(bits) || bits < 0 || bits > maxBits))
    ) {
      throw new Error(
        `KESTOVA_TRUSTED_PROXIES: "${entry}" is not an IP address or a range such as 10.0.0.0/8`,
      );
    }
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (bits === null) list.addAddress(address, type);
    else list.addSubnet(address, bits, type);
  }
  return list;
}

/** Settings the server cannot start with; the message says what to change. */
export function checkSettings(settings: Settings): void {
  trustedProxyList(settings.trustedProxies);
  const secret = settings.demoSecret;
  if (secret !== null && secret.length < MIN_DEMO_SECRET_LENGTH) {
    throw new Error(
      `KESTOVA_DEMO_SECRET is ${secret.length} characters long: it opens every customer's mail in the ` +
        `demo outbox, so it needs at least ${MIN_DEMO_SECRET_LENGTH} (or leave it unset for a random one)`,
    );
  }
}

/** A whole number from 1 to `max` from the environment, or the default when it is not set. */
function countSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, max?: number): number {
  const text = env[name];
  if (!text) return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1 || (max !== undefined && Number(text) > max)) {
    const range = max === undefined ? 'of at least 1' : `from 1 to ${max}`;
    throw new Error(`${name} must be a whole number ${range}, not "${text}"`);
  }
  return Number(text);
}

export function listenPort(env: NodeJS.ProcessEnv): number {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${env.PORT}"`);
  }
  return port;
}
