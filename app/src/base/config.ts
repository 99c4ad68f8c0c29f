/*
 * Turns the text of config.json into a checked Config and holds the one in use. readConfig passes
 * the members through requiredText or absoluteUrl, and the first fault ends the reading. It stores
 * nothing itself: a caller hands the result to setConfig, and config() throws until that has
 * happened.
 */
import { asText, member, type Value } from './json';
import { parseJson } from './jsontext';

export type PaymentGatewayKind = 'simulated' | 'razorpay';

export interface Config {
  readonly baseUrl: string;
  readonly shopEmail: string;
  readonly shopPhone: string;
  readonly shopPhoneDisplay: string;
  readonly shopAddress: string;
  readonly paymentGateway: PaymentGatewayKind;
  readonly ipServiceUrl: string;
  /** Where the Razorpay checkout script comes from; https only. */
  readonly razorpayScriptUrl: string;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/**
 * Used when razorpayScriptUrl is absent; a null or empty one is refused instead.
 */
const defaultRazorpayScript = 'https://checkout.razorpay.com/v1/checkout.js';

function requiredText(json: Value, key: string): string {
  // asText gives undefined for whatever is not a string, so a missing member, a number and an
  // empty text fail alike.
  const v = asText(member(json, key));
  if (v === undefined || v === '') throw new ConfigError(`config.json: "${key}" must be a text`);
  return v;
}

function absoluteUrl(json: Value, key: string, protocols: readonly string[]): string {
  const text = requiredText(json, key);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`config.json: "${key}" is not an absolute URL: ${text}`);
  }
  // url.protocol ends with a colon, so the allowed lists must be written that way too.
  if (!protocols.includes(url.protocol)) {
    throw new ConfigError(`config.json: "${key}" must use ${protocols.join(' or ')}`);
  }
  // The text goes back as written, not as the normalised url.href, so the check for a closing
  // slash sees what config.json holds.
  return text;
}

/** Reads and checks the settings; every fault is a ConfigError that says what is wrong. */
export function readConfig(text: string): Config {
  let json: Value;
  try {
    json = parseJson(text);
  } catch (e) {
    throw new ConfigError(`config.json is not valid JSON (${String(e)})`);
  }
  // Objects are parsed into Maps, so a list, a text or null stops here.
  if (!(json instanceof Map)) throw new ConfigError('config.json must hold a JSON object');
  const baseUrl = absoluteUrl(json, 'baseUrl', ['http:', 'https:']);
  if (!baseUrl.endsWith('/')) throw new ConfigError('config.json: "baseUrl" must end with "/"');
  const gateway = requiredText(json, 'paymentGateway');
  if (gateway !== 'simulated' && gateway !== 'razorpay') {
    throw new ConfigError('config.json: "paymentGateway" must be "simulated" or "razorpay"');
  }
  return {
    baseUrl,
    shopEmail: requiredText(json, 'shopEmail'),
    shopPhone: requiredText(json, 'shopPhone'),
    shopPhoneDisplay: requiredText(json, 'shopPhoneDisplay'),
    shopAddress: requiredText(json, 'shopAddress'),
    paymentGateway: gateway,
    ipServiceUrl: absoluteUrl(json, 'ipServiceUrl', ['http:', 'https:']),
    razorpayScriptUrl:
      member(json, 'razorpayScriptUrl') === undefined
        ? defaultRazorpayScript
        : absoluteUrl(json, 'razorpayScriptUrl', ['https:']),
  };
}

let current: Config | undefined;

export function setConfig(config: Config): void {
  current = config;
}

/** The settings read at start-up. */
export function config(): Config {
  if (!current) throw new Error('The settings have not been read yet');
  return current;
}
