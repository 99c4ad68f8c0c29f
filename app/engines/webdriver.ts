/*
 * Drives a browser through HTTP requests to a WebDriver process started for each launch. Launching
 * takes a free port, starts the driver, waits for it to answer, creates a session and wraps the
 * first window as a tab. The tabs of one launch share a single session, which remembers the window
 * that commands go to, so each tab selects its own window before it sends a command. Closing ends
 * the session first and the driver process after it.
 */
import type { Browser, Engine, Tab } from './browser';
import { phone } from './phone';
import { freePort, underXvfb, whenAnswering } from './processes';
import { fileSystemFeatures, miniBrowserPath } from './webkit';
import { programPath } from './versions';

interface Answer {
  value: unknown;
}

/** A W3C WebDriver session: each command is one HTTP request to the driver. */
class Session {
  /**
   * The handle last selected through `use`; undefined until the first selection.
   */
  private current: string | undefined;

  constructor(private readonly base: string) {}

  async command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const answer = await fetch(`${this.base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = (await answer.json()) as Answer;
    // An error answer carries its details in `value` too, so the message quotes them.
    if (!answer.ok) throw new Error(`WebDriver ${method} ${path}: ${JSON.stringify(value)}`);
    return value;
  }

  /** Makes the window `handle` the one that commands go to. */
  async use(handle: string): Promise<void> {
    if (this.current === handle) return;
    await this.command('POST', '/window', { handle });
    // Recorded only once the driver has accepted the switch, so a failed one is tried again by the
    // next command.
    this.current = handle;
  }
}

function tabOf(session: Session, handle: string): Tab {
  // Switching and commanding are separate requests, so commands of different tabs must be awaited
  // one after another.
  const command = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    await session.use(handle);
    return session.command(method, path, body);
  };
  const pointer = (actions: unknown[]) =>
    command('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
    });
  return {
    async run(source) {
      // The driver passes its callback as the script's last argument. `source` must be an
      // expression; evaluating it inside `then` turns a synchronous throw into a rejection, and
      // both outcomes come back as a value.
      const script = `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => ${source}).then((json) => done({ json }), (e) => done({ error: String(e && e.stack || e) }));`;
      const result = (await command('POST', '/execute/async', { script, args: [] })) as {
        json?: string;
        error?: string;
      };
      if (result.error !== undefined) throw new Error(result.error);
      return result.json;
    },
    goto: async (url) => void (await command('POST', '/url', { url })),
    reload: async () => void (await command('POST', '/refresh', {})),
    tapAt: async (x, y) => {
      // The centre of an element may be fractional: x = 194.5 is sent as 195.
      const at = { x: Math.round(x), y: Math.round(y), origin: 'viewport' };
      // The last move takes the pointer to the window's corner, so that it does not keep hovering
      // over what was tapped.
      await pointer([
        { type: 'pointerMove', duration: 0, ...at },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
        { type: 'pointerMove', duration: 0, x: 0, y: 0, origin: 'viewport' },
      ]);
    },
    type: async (text) => {
      // Spreading splits by code point, so an emoji outside the basic plane stays one key. "ab"
      // becomes a down, a up, b down, b up.
      const keys = [...text].flatMap((value) => [
        { type: 'keyDown', value },
        { type: 'keyUp', value },
      ]);
      await command('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions: keys }] });
    },
  };
}

/**
 * WebKitGTK through WebKitWebDriver, which starts MiniBrowser in automation mode under Xvfb, with
 * the engine's default features or with its file-system features on. Such a session keeps its
 * website data for its own life only, so `profile` goes unused, and the driver does not pass the
 * console on.
 */
export function webDriverEngine(fileSystem: boolean): Engine {
  return {
    name: `WebKitGTK over WebDriver, ${fileSystem ? 'file-system features on' : 'default features'}`,
    keepsLeftPages: true,
    async launch(): Promise<Browser> {
      const driverPath = programPath('WEBKITWEBDRIVER_PATH', '/usr/bin/WebKitWebDriver', 'webkit2gtk-driver');
      const port = await freePort();
      const driver = underXvfb(driverPath, [`--port=${port}`]);
      const base = `http://127.0.0.1:${port}`;
      try {
        // An answer of whatever HTTP status ends this wait.
        await whenAnswering(`${base}/status`, driver);
        const args = ['--automation', ...(fileSystem ? [fileSystemFeatures] : [])];
        // The session's id is known only from this answer, so a second Session is made with the id
        // in its base URL.
        const created = await new Session(base).command('POST', '/session', {
          capabilities: {
            alwaysMatch: { 'webkitgtk:browserOptions': { binary: miniBrowserPath(), args } },
          },
        });
        const { sessionId, capabilities } = created as {
          sessionId: string;
          capabilities: { browserVersion?: string };
        };
        const session = new Session(`${base}/session/${sessionId}`);
        await session.command('POST', '/window/rect', phone);
        const [handle] = (await session.command('GET', '/window/handles')) as string[];
        if (handle === undefined) throw new Error('WebKitWebDriver opened no window');
        return {
          version: `WebKitGTK ${capabilities.browserVersion ?? ''}`.trim(),
          first: tabOf(session, handle),
          async newTab(url) {
            const { handle } = (await session.command('POST', '/window/new', { type: 'tab' })) as {
              handle: string;
            };
            // The shared session still points at the earlier window; the first command of this
            // tab, `goto`, switches to the new one.
            const tab = tabOf(session, handle);
            await tab.goto(url);
            return tab;
          },
          consoleErrors: () => null,
          async close() {
            // A failure here is ignored so that the driver is stopped regardless.
            await session.command('DELETE', '').catch(() => undefined);
            await driver.stop();
          },
        };
      } catch (e) {
        // The caller gets no Browser to close when launching fails, so the driver has to be
        // stopped here.
        await driver.stop();
        throw e;
      }
    },
  };
}
