/*
 * Drives MiniBrowser through WebKit's remote inspector and offers its pages as tabs. The launch
 * starts the program, polls the inspector's HTTP listing for page sockets and opens a connection
 * on a socket found there. A tab's script travels as a command wrapped for the page's current
 * target, and the reply comes back as an event whose inner id finds the waiting promise.
 * Navigation, taps and typing are built on that one path. The connections share a single list of
 * console errors, and closing the browser closes them before the program is stopped.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import { evaluate, type Browser, type Engine, type Tab } from './browser';
import { type Started, freePort, pause, underXvfb, whenAnswering } from './processes';
import { fileSystemFeatures, miniBrowserPath } from './webkit';
import { versionOf } from './versions';

/**
 * One shape for both directions of traffic: an event has a method and params, a reply has the id
 * of its command and either a result or an error.
 */
interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: { message?: string };
}

/**
 * A command without its reply yet. The target is kept beside the callbacks so that the command can
 * be failed when that target is destroyed.
 */
interface Waiting {
  target: string;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * One page of MiniBrowser over WebKit's remote inspector. The page's document lives in a target
 * of its own, which a navigation to another process replaces: commands go to the target on view,
 * and the console is read in every target, from its first line.
 */
class InspectedPage {
  /**
   * Undefined until the first target that is not provisional is announced; connect waits for that.
   */
  private target: string | undefined;
  /**
   * Ids count from 1, which leaves 0 for the resume message, whose reply nobody waits for.
   */
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private closed = false;

  private constructor(
    private readonly socket: WebSocket,
    private readonly errors: string[],
  ) {
    socket.on('message', (data: Buffer) => this.receive(JSON.parse(data.toString()) as Message));
    // a browser that went away answers nothing more: what waits for it fails, and so does what follows
    socket.on('close', () => {
      this.closed = true;
      for (const w of this.waiting.values()) w.reject(new Error('the inspector closed its connection'));
      this.waiting.clear();
    });
  }

  static async connect(url: string, errors: string[]): Promise<InspectedPage> {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const page = new InspectedPage(socket, errors);
    // The socket's listener sets the target as events arrive, so this loop only has to look: about
    // 15 s in steps of 50 ms before it gives up.
    for (let i = 0; page.target === undefined; i++) {
      if (i > 300) throw new Error(`${url}: no page target`);
      await pause(50);
    }
    return page;
  }

  private receive(message: Message): void {
    const params = message.params ?? {};
    if (message.method === 'Target.targetCreated') {
      const info = params.targetInfo as { targetId: string; isProvisional?: boolean; isPaused?: boolean };
      // Sent ahead of the resume below, so that a paused page has its console reported before it
      // runs its first script. A failure is ignored, since the target may vanish before it
      // answers.
      void this.send(info.targetId, 'Console.enable').catch(() => undefined);
      if (info.isPaused)
        this.socket.send(
          JSON.stringify({ id: 0, method: 'Target.resume', params: { targetId: info.targetId } }),
        );
      // A provisional target belongs to a navigation still under way. Commands keep going to the
      // present document until the commit event names the new target.
      if (!info.isProvisional) this.target = info.targetId;
    } else if (message.method === 'Target.didCommitProvisionalTarget') {
      this.target = params.newTargetId as string;
    } else if (message.method === 'Target.targetDestroyed') {
      const gone = params.targetId as string;
      // No reply can come from a destroyed target, so its commands fail here instead of waiting
      // forever. A Map allows entries to be removed while it is walked.
      for (const [id, w] of this.waiting)
        if (w.target === gone) {
          this.waiting.delete(id);
          w.reject(new Error('the page went away'));
        }
    } else if (message.method === 'Target.dispatchMessageFromTarget') {
      // The page's own message is JSON text inside the outer JSON, hence the second parse.
      const inner = JSON.parse(params.message as string) as Message;
      if (inner.method === 'Console.messageAdded') {
        const { level, text } = (inner.params?.message ?? {}) as { level?: string; text?: string };
        if (level === 'error') this.errors.push(text ?? '');
      }
      // Console events have no id, and a command already failed is no longer in the map; both fall
      // through without effect.
      const w = inner.id === undefined ? undefined : this.waiting.get(inner.id);
      if (w && inner.id !== undefined) {
        this.waiting.delete(inner.id);
        if (inner.error) w.reject(new Error(inner.error.message ?? 'inspector error'));
        else w.resolve(inner.result);
      }
    }
  }

  /**
   * Wraps a command for one target. The same id goes on the envelope and on the inner command, but
   * the envelope's own reply has no method and receive passes over it: the promise settles with
   * the inner reply, the target's end or the socket's close. It has no time limit of its own.
   */
  private send(target: string, method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('the inspector closed its connection'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { target, resolve, reject });
      this.socket.send(
        JSON.stringify({
          id,
          method: 'Target.sendMessageToTarget',
          params: { targetId: target, message: JSON.stringify({ id, method, params }) },
        }),
      );
    });
  }

  /** A command to the document on view. */
  command(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    if (this.target === undefined) return Promise.reject(new Error('no page target'));
    return this.send(this.target, method, params);
  }

  close(): void {
    this.socket.close();
  }
}

interface Remote {
  result?: { type?: string; value?: unknown; objectId?: string; description?: string };
  wasThrown?: boolean;
}

/**
 * Works in two steps: the script is evaluated to a remote promise, then that promise is awaited by
 * its object id. The source must therefore yield a promise, as the async call built by evaluate
 * does; a plain number has no object id and is reported as a failure.
 */
async function runIn(page: InspectedPage, source: string): Promise<string | undefined> {
  const made = (await page.command('Runtime.evaluate', { expression: source })) as Remote;
  const objectId = made.result?.objectId;
  if (made.wasThrown || objectId === undefined) throw new Error(made.result?.description ?? 'script failed');
  const done = (await page.command('Runtime.awaitPromise', {
    promiseObjectId: objectId,
    returnByValue: true,
  })) as Remote;
  if (done.wasThrown) throw new Error(done.result?.description ?? String(done.result?.value));
  const value = done.result?.value;
  return typeof value === 'string' ? value : undefined;
}

/** Waits for a new document to be loaded: the one before carries `marker`, the new one not. */
async function whenLoaded(tab: Tab, marker: string): Promise<void> {
  // 1200 looks with 100 ms between them give a load at least two minutes. A script that fails
  // because the document is being replaced counts as "gone" and is simply tried again.
  for (let i = 0; i < 1200; i++) {
    const state = await evaluate(
      tab,
      (m) => ((window as unknown as Record<string, unknown>)[m] ? 'old' : document.readyState),
      marker,
    ).catch(() => 'gone');
    if (state === 'complete') return;
    await pause(100);
  }
  throw new Error('the page did not load');
}

/** Marks the document on view, so that a later one can be told from it. */
const mark = (tab: Tab, marker: string) =>
  evaluate(tab, (m) => void ((window as unknown as Record<string, unknown>)[m] = true), marker).catch(
    () => undefined,
  );

/**
 * The counter gives each load a marker of its own, kestovaLoad1, then kestovaLoad2. An earlier
 * document brought back from the page cache still carries its old marker, and a shared name would
 * make it look like the page being left.
 */
function tabOf(page: InspectedPage): Tab {
  let loads = 0;
  const tab: Tab = {
    run: (source) => runIn(page, source),
    async goto(url) {
      const marker = `kestovaLoad${++loads}`;
      // The mark must be set before the navigation: without it the old document, already complete,
      // would pass for the new one at once.
      await mark(tab, marker);
      await page.command('Page.navigate', { url });
      await whenLoaded(tab, marker);
    },
    async reload() {
      const marker = `kestovaLoad${++loads}`;
      await mark(tab, marker);
      await page.command('Page.reload');
      await whenLoaded(tab, marker);
    },
    // the inspector has no input of its own: the tap is the pointer events and the click that
    // the element at that point gets, as a touch screen sends them
    tapAt: (x, y) =>
      evaluate(
        tab,
        ({ x, y }) => {
          const target = document.elementFromPoint(x, y);
          // Outside the window there is no element, and the tap ends quietly without any event.
          if (!(target instanceof HTMLElement || target instanceof SVGElement)) return;
          const at = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, button: 0 };
          target.dispatchEvent(
            new PointerEvent('pointerdown', { ...at, pointerType: 'touch', isPrimary: true }),
          );
          target.dispatchEvent(new MouseEvent('mousedown', at));
          // Events made by script do not move the focus as a real press does, so the nearest
          // focusable ancestor is focused by hand. A tap on an icon inside a button thus focuses
          // the button, and typing after a tap on a field lands in it.
          const focusable = target.closest<HTMLElement>(
            'input, textarea, select, button, [tabindex], a[href]',
          );
          focusable?.focus();
          target.dispatchEvent(
            new PointerEvent('pointerup', { ...at, pointerType: 'touch', isPrimary: true }),
          );
          target.dispatchEvent(new MouseEvent('mouseup', at));
          target.dispatchEvent(new MouseEvent('click', at));
        },
        { x, y },
      ),
    // Inserting through the editing command fires the input events that the page listens for,
    // which assigning the field's value would not.
    type: (text) => evaluate(tab, (t) => void document.execCommand('insertText', false, t), text),
  };
  return tab;
}

/** The page sockets that the inspector's own HTTP server lists. */
async function pageSockets(base: string): Promise<string[]> {
  // Picks paths such as /socket/1/2/WebPage out of the listing's HTML; an empty list means that no
  // page is shown yet.
  const listing = await (await fetch(`${base}/`)).text();
  return [...listing.matchAll(/\/socket\/\d+\/\d+\/WebPage/g)].map((m) => m[0]);
}

/**
 * WebKitGTK's MiniBrowser under Xvfb, driven over its remote inspector, with a profile of its
 * own (where the private file system is reachable) and, when `fileSystem`, the file-system
 * features on. Pages may open windows, which is how a second tab is made.
 */
export function miniBrowserEngine(fileSystem: boolean): Engine {
  return {
    name: `WebKitGTK MiniBrowser, ${fileSystem ? 'file-system features on' : 'default features'}`,
    keepsLeftPages: true,
    async launch(profile, { backForwardCache = true } = {}): Promise<Browser> {
      const port = await freePort();
      const base = `http://127.0.0.1:${port}`;
      for (const folder of ['data', 'cache', 'config']) mkdirSync(join(profile, folder), { recursive: true });
      const program: Started = underXvfb(
        miniBrowserPath(),
        [
          ...(fileSystem ? [fileSystemFeatures] : []),
          '--javascript-can-open-windows-automatically=true',
          ...(backForwardCache ? [] : ['--enable-page-cache=false']),
          'about:blank',
        ],
        {
          WEBKIT_INSPECTOR_HTTP_SERVER: `127.0.0.1:${port}`,
          XDG_DATA_HOME: join(profile, 'data'),
          XDG_CACHE_HOME: join(profile, 'cache'),
          XDG_CONFIG_HOME: join(profile, 'config'),
        },
      );
      const errors: string[] = [];
      const pages: InspectedPage[] = [];
      try {
        await whenAnswering(`${base}/`, program);
        let sockets: string[] = [];
        for (let i = 0; sockets.length === 0; i++) {
          if (i > 600) throw new Error('MiniBrowser showed no page to the inspector');
          sockets = await pageSockets(base);
          await pause(100);
        }
        const connect = async (path: string) => {
          const page = await InspectedPage.connect(`ws://127.0.0.1:${port}${path}`, errors);
          pages.push(page);
          return tabOf(page);
        };
        const first = await connect(sockets[0] ?? '');
        // Sockets present at the start count as seen, so newTab takes one that appeared later.
        const seen = new Set(sockets);
        return {
          version: versionOf(miniBrowserPath(), ['xvfb-run', '-a']) ?? 'WebKitGTK',
          first,
          async newTab(url) {
            // The first tab opens the window, so it must still be alive. The new page loads by
            // itself and newTab does not wait for it: callers wait for what they expect on view.
            await evaluate(first, (u) => void window.open(u, '_blank'), url);
            for (let i = 0; i < 600; i++) {
              const added = (await pageSockets(base)).find((s) => !seen.has(s));
              if (added) {
                seen.add(added);
                return connect(added);
              }
              await pause(100);
            }
            throw new Error('MiniBrowser opened no second tab');
          },
          consoleErrors: () => errors,
          async close() {
            for (const page of pages) page.close();
            await program.stop();
          },
        };
      } catch (e) {
        // A failed launch gives the caller no browser to close, so the program is stopped here
        // before the error is passed on.
        await program.stop();
        throw e;
      }
    },
  };
}
