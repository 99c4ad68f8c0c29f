import puppeteer, { type Page } from 'puppeteer-core';
import type { Browser, Engine, Tab } from './browser';
import { phone } from './phone';
import { programPath, versionOf } from './versions';

function tabOf(page: Page): Tab {
  return {
    run: (source) => page.evaluate(source) as Promise<string | undefined>,
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    // headless Firefox takes no touch actions: a mouse click stands for the tap, and the mouse
    // then leaves, for a pointer over a snack bar holds its timer
    tapAt: async (x, y) => {
      await page.mouse.click(x, y);
      await page.mouse.move(0, 0);
    },
    type: (text) => page.keyboard.type(text),
  };
}

/** Debian's Firefox ESR over WebDriver BiDi through puppeteer-core, headless. */
export const firefoxEngine: Engine = {
  name: 'Firefox ESR',
  async launch(profile): Promise<Browser> {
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
      extraPrefsFirefox: { 'privacy.reduceTimerPrecision': false },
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
      first: tabOf(first),
      async newTab(url) {
        const page = await browser.newPage();
        watch(page);
        await page.goto(url);
        return tabOf(page);
      },
      consoleErrors: () => errors,
      close: () => browser.close(),
    };
  },
};
