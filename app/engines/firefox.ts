import puppeteer, { type Page } from 'puppeteer-core';
import { type Browser, type Engine, scriptedTab } from './browser';
import { phone } from './phone';
import { programPath, versionOf } from './versions';

/** Debian's Firefox ESR over WebDriver BiDi through puppeteer-core, headless. */
export const firefoxEngine: Engine = {
  name: 'Firefox ESR',
  keepsLeftPages: true,
  async launch(profile, { backForwardCache = true } = {}): Promise<Browser> {
    const executablePath = programPath('FIREFOX_PATH', '/usr/bin/firefox-esr', 'firefox-esr');
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath,
      protocol: 'webDriverBiDi',
      headless: true,
      userDataDir: profile,
      defaultViewport: phone,
      // a benchmark's step may take minutes on a busy machine; the callers set their own limits
      protocolTimeout: 30 * 60_000,
      // timers to the microsecond, as in the other engines, for the benchmarks' figures
      extraPrefsFirefox: {
        'privacy.reduceTimerPrecision': false,
        ...(backForwardCache ? {} : { 'browser.sessionhistory.max_total_viewers': 0 }),
      },
    });
    const errors: string[] = [];
    const watch = (page: Page) => {
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
    };
    const first = (await browser.pages())[0] ?? (await browser.newPage());
    watch(first);
    return {
      version: versionOf(executablePath) ?? (await browser.version()),
      first: scriptedTab(first),
      async newTab(url) {
        const page = await browser.newPage();
        watch(page);
        await page.goto(url);
        return scriptedTab(page);
      },
      consoleErrors: () => errors,
      close: () => browser.close(),
    };
  },
};
