/**
 * What the client's benchmarks set up before they measure: Chromium, the phone it
 * plays, and a demo shop with a fresh database serving each build.
 */
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { type RunningServer, startServer } from '@kestova/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

/** The phone each page is loaded as: a large one held upright, its CPU `cpuSlowdown` times slower. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
export const cpuSlowdown = 4;

/** Headless Chromium: Debian's (`CHROMIUM_PATH` names another), with the journeys' flags. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/**
 * A fresh context (a cold cache) as the phone. The app's service worker registers only after the
 * load event and copies the build in the background, so it is kept out and every page is
 * measured alike.
 */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...phone, serviceWorkers: 'block' });
}

export interface Shops {
  /** The origin of the shop serving each build, in the order the builds were given. */
  readonly urls: readonly string[];
  /** Ends every shop. */
  close(): Promise<void>;
}

/**
 * A demo shop for each build (`app/dist`-like folders), each on a port of its own with a fresh
 * database in memory. Should one fail to start, those already started are ended.
 */
export async function startShops(dists: readonly string[]): Promise<Shops> {
  const running: RunningServer[] = [];
  const close = async () => {
    await Promise.all(running.map((shop) => shop.close()));
  };
  try {
    for (const appDist of dists) running.push(await startServer({ appDist, dbPath: ':memory:', port: 0 }));
  } catch (error) {
    await close();
    throw error;
  }
  return { urls: running.map((shop) => shop.url), close };
}
