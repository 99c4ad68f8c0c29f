/**
 * What the cross-engine journeys and benchmarks ask of a browser, whichever protocol drives it:
 * Playwright (Chromium), WebDriver BiDi through puppeteer-core (Firefox), classic WebDriver
 * (WebKitGTK's WebKitWebDriver) or WebKit's remote inspector (MiniBrowser).
 */
export interface Tab {
  /** Runs a script of expression `source` in the page: the JSON text of its awaited value. */
  run(source: string): Promise<string | undefined>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** A tap at a point of the window, after which the pointer leaves the page's controls. */
  tapAt(x: number, y: number): Promise<void>;
  /** Types `text` into the element that has the focus. */
  type(text: string): Promise<void>;
}

/** What a Playwright page and a puppeteer page offer alike, as far as a tab needs it. */
export interface ScriptedPage {
  evaluate(source: string): Promise<unknown>;
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  readonly mouse: { click(x: number, y: number): Promise<void>; move(x: number, y: number): Promise<void> };
  readonly keyboard: { type(text: string): Promise<void> };
}

/**
 * A tab over a scripted page. A tap is a mouse click (headless Firefox takes no touch actions), and
 * the mouse then leaves, for a pointer over a snack bar holds its timer.
 */
export function scriptedTab(page: ScriptedPage): Tab {
  return {
    run: async (source) => {
      const value = await page.evaluate(source);
      return typeof value === 'string' ? value : undefined;
    },
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    tapAt: async (x, y) => {
      await page.mouse.click(x, y);
      await page.mouse.move(0, 0);
    },
    type: (text) => page.keyboard.type(text),
  };
}

export interface Browser {
  /** The engine and its version, as the browser tells it. */
  readonly version: string;
  readonly first: Tab;
  newTab(url: string): Promise<Tab>;
  /** The console's errors in every tab so far; null where the protocol does not pass them on. */
  consoleErrors(): readonly string[] | null;
  close(): Promise<void>;
}

/** How a browser is started, beside its profile. */
export interface LaunchOptions {
  /**
   * False to keep no page in the back-forward cache: a page that the tab leaves is ended, and
   * lets go of what it held, as a page the phone has closed.
   */
  readonly backForwardCache?: boolean;
}

export interface Engine {
  /** A short name for test titles and benchmark headings. */
  readonly name: string;
  /** Whether the browser, as driven here, keeps a page that is left to show it again on back. */
  readonly keepsLeftPages: boolean;
  /** Starts the browser with a persistent profile in the folder `profile` (empty or new). */
  launch(profile: string, options?: LaunchOptions): Promise<Browser>;
}

/** A function that the page runs: self-contained, its argument and its value JSON. */
export type InPage<A, R> = (arg: A) => R | Promise<R>;

/**
 * Runs `fn(arg)` in the page of `tab` and gives its value. `fn` is sent as source text, so it may
 * use nothing from outside itself; a `__name` helper that the TypeScript loader may add to named
 * functions is defined beside it.
 */
export async function evaluate<A, R>(tab: Tab, fn: InPage<A, R>, arg: A): Promise<R> {
  const source = `(async () => { const __name = (f) => f; return JSON.stringify(await (${fn.toString()})(${JSON.stringify(arg)})); })()`;
  const text = await tab.run(source);
  return (text === undefined ? undefined : JSON.parse(text)) as R;
}
