import { act, render } from '@testing-library/react';
import { beforeAll } from 'vitest';
import { type Config, setConfig } from '../base/config';
import { Navigator } from '../app/navigator';
import { type RouteArgumentList, type RouteName, routeNames } from '../app/routenames';
import { screens } from '../routes';
import { hideSnackBar } from '../app/snackbar';
import { Frame } from '../myapp';
import { configureApi } from '../models/api';
import type { Value } from '../base/json';
import type { Key } from '../store/box';
import {
  type BoxName,
  boxNames,
  box,
  closeAllBoxes,
  initStore,
  memoryStorage,
  openBox,
} from '../store/store';
import { FakeBackend, testBaseUrl } from './fakebackend';

// The screens' code, the drawer's and the snack bar's load lazily, on first show. Each test file
// that draws the app loads all of it once before its first test, so that no test pays for loading
// code (slow on a busy machine).
const lazyCode = import.meta.glob([
  '../app/*.tsx',
  '../screens/**/*.tsx',
  '../widgets/*.tsx',
  '!**/*.test.tsx',
]);
beforeAll(async () => {
  await Promise.all(Object.values(lazyCode).map((load) => load()));
});

export const testConfig: Config = {
  baseUrl: testBaseUrl,
  shopEmail: 'support@kestova.example',
  shopPhone: '+919876543210',
  shopPhoneDisplay: '+91 98765 43210',
  shopAddress: '14 MG Road, Bengaluru 560001',
  paymentGateway: 'simulated',
  ipServiceUrl: 'http://ip.test/',
  razorpayScriptUrl: 'https://checkout.razorpay.com/v1/checkout.js',
};

/** Fresh empty boxes in memory, the test settings and a fake backend. */
export async function freshApp(): Promise<FakeBackend> {
  closeAllBoxes();
  initStore(memoryStorage);
  for (const name of boxNames) await openBox(name);
  setConfig(testConfig);
  configureApi(testBaseUrl);
  hideSnackBar();
  return new FakeBackend();
}

/** Puts entries into a box before a test draws anything. */
export function fill(name: BoxName, entries: readonly (readonly [Key, Value])[]): void {
  for (const [k, v] of entries) void box(name).put(k, v);
}

/** Logs a customer in the way a successful login does. */
export function logIn(userId: number | string = 7): void {
  fill('session', [[userId, userId]]);
}

/**
 * Draws the whole frame with the home shell first; when `route` is given, that route is
 * pushed on top with `args`. Returns the navigator so that tests can look at the stack, and
 * `runEffects`, which runs the effects of a draw that React has committed but not finished: a
 * screen whose code arrived outside `act` is in the document before its effects (its requests)
 * have run, and on a busy machine a test can look in between.
 */
export function renderApp<N extends RouteName>(route?: N, ...args: RouteArgumentList<N>) {
  // a fresh tab: no stack of an earlier test to come back
  history.replaceState(null, '', '/');
  const navigator = new Navigator(screens, routeNames.myhomepage);
  const view = render(<Frame navigator={navigator} />);
  if (route !== undefined) act(() => navigator.push(route, ...args));
  // React runs the effects still pending before it draws anything new; the frame drawn again
  // with the same navigator changes nothing.
  const runEffects = () => view.rerender(<Frame navigator={navigator} />);
  return { ...view, navigator, runEffects };
}
