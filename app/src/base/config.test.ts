/*
 * Checks readConfig on texts alone: a complete set of settings must be read, and faulty ones must
 * be refused with a message that names the fault.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from './config';

/**
 * There is no razorpayScriptUrl here, so reading this also tries the default address.
 */
const good = {
  baseUrl: 'https://shop.example/',
  shopEmail: 'support@kestova.example',
  shopPhone: '+919876543210',
  shopPhoneDisplay: '+91 98765 43210',
  shopAddress: 'Bengaluru',
  paymentGateway: 'razorpay',
  ipServiceUrl: 'https://shop.example/ip',
};

describe('the settings', () => {
  it('reads a complete config.json, with the gateway script at its usual address', () => {
    expect(readConfig(JSON.stringify(good))).toMatchObject({
      baseUrl: 'https://shop.example/',
      paymentGateway: 'razorpay',
      razorpayScriptUrl: 'https://checkout.razorpay.com/v1/checkout.js',
    });
  });

  // JSON.stringify leaves out a member that is undefined, so the case with no base URL lacks the
  // name altogether.
  it.each([
    ['not JSON', '{', /not valid JSON/],
    ['a list', '[]', /JSON object/],
    ['no base URL', JSON.stringify({ ...good, baseUrl: undefined }), /"baseUrl" must be a text/],
    [
      'a base URL without "/"',
      JSON.stringify({ ...good, baseUrl: 'https://shop.example/api' }),
      /end with "\/"/,
    ],
    ['a relative base URL', JSON.stringify({ ...good, baseUrl: 'shop/' }), /not an absolute URL/],
    ['an unknown gateway', JSON.stringify({ ...good, paymentGateway: 'cash' }), /"simulated" or "razorpay"/],
    [
      'a gateway script over http',
      JSON.stringify({ ...good, razorpayScriptUrl: 'http://x.example/c.js' }),
      /https/,
    ],
  ])('says what is wrong with %s', (_, text, message) => {
    // Given a class, toThrow checks the kind of error, and given a pattern, its message.
    expect(() => readConfig(text)).toThrow(ConfigError);
    expect(() => readConfig(text)).toThrow(message);
  });
});
