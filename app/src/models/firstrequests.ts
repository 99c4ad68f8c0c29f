import { type Endpoints, endpoints } from './api';
import { type Body, type Value, textOf } from '../base/json';
import { writeJson } from '../base/jsontext';
import { postInit } from './postinit';
import { type Answer, readAnswer } from './answer';
import { atFirstInput } from '../base/firstinput';
import { readAddress } from '../app/address';
import { readStack } from '../app/keptstack';
import { routeComebacks, routeNames, unreadable } from '../app/routenames';

// The requests of the first screen, sent by the early entry as soon as config.json names the
// base URL, while the app's code is still on its way. Each answer is handed, once, to the first
// request of the same kind that the screen sends; whatever the screens of the first stack have
// not taken by the customer's first touch or key is dropped then, so nothing the customer opens
// is ever answered from an earlier request.

type Send = (url: string, init: RequestInit) => Promise<Response>;

/** A request that a route's screen sends first when it is built. */
interface FirstRequest {
  readonly url: string;
  /** Written as the transport writes it; none for a POST without a body. */
  readonly body?: Body;
  /** Looks at the answer as it arrives, beside the screen's own reading of it. */
  readonly onAnswer?: (answer: unknown) => void;
}

/** The screen on top of the stack that the navigator builds when the page loads. */
interface FirstScreen {
  /** Its route name, or the name of a page made without one. */
  readonly name: string;
  readonly args: Value | undefined;
  /** What it keeps in its history entry (the home shell's tab). */
  readonly kept: Value | undefined;
}

const homeScreen: FirstScreen = { name: routeNames.myhomepage, args: undefined, kept: undefined };

/** Whether a screen is the home shell on its Home tab, whose page shows the banners and the products. */
const onHomeTab = ({ name, kept }: FirstScreen) =>
  name === routeNames.myhomepage && !(typeof kept === 'number' && kept > 0);

/** The home page's answers on their way, sent ahead, with the endpoints they went to. */
export interface HomeAnswers {
  readonly api: Endpoints;
  readonly banner: Promise<Answer>;
  readonly products: Promise<Answer>;
}

/**
 * The top screen that the navigator rebuilds from the history entry's stack, or else from the
 * address: a product's or a category's screen above a home shell, or the home shell alone.
 * Whether a customer is logged in is not known yet: a screen that needs one is taken as kept.
 */
function firstScreen(state: unknown, hash: string): FirstScreen {
  const top = readStack(state, routeNames.myhomepage, true)?.at(-1);
  if (top) return { name: 'route' in top ? top.route : top.page, args: top.args, kept: top.kept };
  const address = readAddress(hash);
  if (address?.id === undefined) return homeScreen;
  const args = routeComebacks[address.route].read(address.id);
  return args === unreadable ? homeScreen : { name: address.route, args, kept: undefined };
}

/**
 * By route name, the requests its screen sends first when it is built, each as many times as the
 * screen sends it. The home shell made without a route name (the product detail's back arrow)
 * has the route's name.
 */
const screenRequests: {
  readonly [name: string]: ((api: Endpoints, screen: FirstScreen) => readonly FirstRequest[]) | undefined;
} = {
  // only the Home tab's page asks for the banners and the products
  [routeNames.myhomepage]: (api, screen) =>
    !onHomeTab(screen)
      ? []
      : [
          { url: api.banner, onAnswer: (answer) => fetchPicture(api.imgname, firstBanner(answer)) },
          { url: api.products },
        ],
  // the title and the body each ask for the product by the text form of its id
  [routeNames.singleproductview]: (api, { args }) => {
    const product = { url: api.prodview, body: { prod_id: textOf(args) } };
    return [product, product];
  },
  [routeNames.catproducts]: (api, { args }) => [{ url: api.procat, body: { cat_id: args ?? null } }],
  [routeNames.subproducts]: (api, { args }) => [{ url: api.subproduct, body: { p_id: textOf(args) } }],
};

const keyOf = (method: string, url: string, body: string | undefined) => `${method} ${url}\n${body ?? ''}`;

export const configUrl = (): string => new URL('config.json', document.baseURI).href;

/** The base URL of a config.json's text, if it names a usable one; start-up checks the rest. */
function baseUrlOf(text: string): string | undefined {
  try {
    const base: unknown = (JSON.parse(text) as { baseUrl?: unknown }).baseUrl;
    return typeof base === 'string' && /^https?:\/\/.*\/$/i.test(base) ? base : undefined;
  } catch {
    return undefined;
  }
}

/** The path of the first banner picture that an answer of api/banner names. */
function firstBanner(answer: unknown): unknown {
  const data = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data[0] as { image?: unknown } | null)?.image : undefined;
}

/** Starts the download of a picture that the screen will soon show, ahead of the screen's code. */
function fetchPicture(base: string, path: unknown): void {
  if (typeof path !== 'string') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = base + path;
  link.fetchPriority = 'high';
  document.head.append(link);
}

/**
 * The first requests of one page. The early entry starts them (`send`), start-up takes the
 * config.json read (`takeConfig`), the first screen takes the answers (`takeAnswer`), and the
 * first frame ends them (`close`). Whatever comes first of the early entry and start-up reads
 * config.json, once.
 */
export class FirstRequests {
  private config: Promise<Response> | undefined;
  /** By request, the answers still to hand out, in the order they were sent. */
  private readonly answers = new Map<string, Promise<Answer>[]>();
  /** Start-up has asked for config.json: from now on nothing is sent ahead. */
  private started = false;
  private closed = false;
  private settleHome: (home: HomeAnswers | undefined) => void = () => {};
  /**
   * Once config.json has been read: the home page's answers sent ahead, for a page that opens on
   * the Home tab; undefined for any other first screen, or when nothing could be sent. Looking at
   * them takes nothing from the screen.
   */
  readonly home = new Promise<HomeAnswers | undefined>((resolve) => (this.settleHome = resolve));

  /**
   * Reads config.json and, once it names the base URL, sends the first requests of the top
   * screen that the page's history `state` and address `hash` bring back. Start-up gets the
   * config.json read after these requests have gone out.
   */
  send(state: unknown, hash: string, send: Send = (url, init) => fetch(url, init)): void {
    if (this.started || this.config) return;
    const screen = firstScreen(state, hash);
    this.config = send(configUrl(), {}).then(async (response) => {
      if (response.ok) this.sendFor(screen, await response.clone().text(), send);
      this.settleHome(undefined);
      return response;
    });
    // a failure is start-up's to report
    this.config.catch(() => this.settleHome(undefined));
  }

  private sendFor(screen: FirstScreen, text: string, send: Send): void {
    const make = screenRequests[screen.name];
    const base = baseUrlOf(text);
    if (!make || base === undefined || this.closed) return;
    const api = endpoints(base);
    for (const { url, body, onAnswer } of make(api, screen)) {
      const written = body === undefined ? undefined : writeJson(body);
      // The body is read as soon as it arrives, while the page still waits for the app's code:
      // read only when the screen asks, it would come much later, behind the first frame's work.
      const answer = send(url, postInit(written)).then(readAnswer);
      // a failure is the screen's to report when it takes the answer
      answer.catch(() => {});
      if (onAnswer) {
        answer
          // read as UTF-8 JSON, as a response's own json() reads it: the look is only a hint
          .then((a) => JSON.parse(new TextDecoder().decode(a.bytes)) as unknown)
          .then(onAnswer)
          .catch(() => {});
      }
      const key = keyOf('POST', url, written);
      this.answers.set(key, [...(this.answers.get(key) ?? []), answer]);
    }
    const [banner] = this.answers.get(keyOf('POST', api.banner, undefined)) ?? [];
    const [products] = this.answers.get(keyOf('POST', api.products, undefined)) ?? [];
    if (onHomeTab(screen) && banner && products) this.settleHome({ api, banner, products });
  }

  /** The config.json read that the early entry started, if any; taken once. */
  takeConfig(): Promise<Response> | undefined {
    this.started = true;
    // nothing was sent ahead if nothing had asked for config.json yet
    if (!this.config) this.settleHome(undefined);
    const taken = this.config;
    this.config = undefined;
    return taken;
  }

  /** The answer of a request sent ahead for the first screen, if one matches; taken once. */
  takeAnswer(method: string, url: string, body: string | undefined): Promise<Answer> | undefined {
    const key = keyOf(method, url, body);
    const [answer, ...others] = this.answers.get(key) ?? [];
    if (others.length > 0) this.answers.set(key, others);
    else this.answers.delete(key);
    return answer;
  }

  /**
   * Once the first frame is drawn nothing more is sent. A screen of the first stack whose code
   * was still on its way is built after that frame, so the answers wait for it, but only until
   * the customer's first touch or key: the screens built after that are the customer's doing,
   * and whatever is left is dropped then.
   */
  close(): void {
    if (this.closed) return;
    this.started = true;
    this.closed = true;
    this.config = undefined;
    if (this.answers.size > 0) atFirstInput(() => this.answers.clear());
  }
}

/** This page's first requests. */
export const pageRequests = new FirstRequests();
