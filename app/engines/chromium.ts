/*
 * Starts Chromium on a persistent profile and hands its pages out as tabs behind the common
 * browser interface. A page is given its listeners for console errors and uncaught exceptions
 * before it becomes a tab, and they all write into one list, which the caller reads through the
 * returned object.
 */
import { type Page, chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { type Browser, type Engine, scriptedTab } from './browser';
import { phone } from './phone';
import { versionOf } from './versions';

/** Debian's Chromium through Playwright, headless. */
export const chromiumEngine: Engine = {
  name: 'Chromium',
  keepsLeftPages: true,
  async launch(profile, { backForwardCache = true } = {}): Promise<Browser> {
    const executablePath = chromiumPath();
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: backForwardCache ? chromiumArgs : [...chromiumArgs, '--disable-features=BackForwardCache'],
      headless: true,
      viewport: phone,
      serviceWorkers: 'block',
      // Playwright turns the back-forward cache off; a customer's Chromium has it
      ignoreDefaultArgs: ['--disable-back-forward-cache'],
    });
    const errors: string[] = [];
    const watch = (page: Page) => {
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
    };
    // A persistent context usually opens with a page of its own, which is used rather than left
    // behind as a spare blank tab.
    const first = context.pages()[0] ?? (await context.newPage());
    watch(first);
    return {
      version: versionOf(executablePath)?.replace(/ built on .*/, '') ?? 'Chromium',
      first: scriptedTab(first),
      async newTab(url) {
        const page = await context.newPage();
        // Listening starts before the navigation, so that errors of the first load are caught too.
        watch(page);
        await page.goto(url);
        return scriptedTab(page);
      },
      consoleErrors: () => errors,
      close: () => context.close(),
    };
  },
};
