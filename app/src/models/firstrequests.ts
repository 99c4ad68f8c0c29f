import { type Endpoints, endpoints } from './api';
import { routeNames } from '../app/routenames';

// The requests of the first screen, sent by the early entry as soon as config.json names the
// base URL, while the app's code is still on its way. Each answer is handed, once, to the first
// request of the same kind that the screen sends; whatever the first frame has not taken is
// dropped then, so nothing is ever answered from an earlier request after that.

type Send = (url: string, init: RequestInit) => Promise<Response>;

/** A request that a route's screen sends first when it is built. */
interface FirstRequest {
  readonly url: string;
  /** Looks at the answer as it arrives, beside the screen's own reading of it. */
  readonly onAnswer?: (answer: unknown) => void;
}

/** By route name, the requests its screen sends first when it is built (all POSTs without a body). */
const screenRequests: { readonly [route: string]: (api: Endpoints) => readonly FirstRequest[] } = {
  [routeNames.myhomepage]: (api) => [
    { url: api.banner, onAnswer: (answer) => fetchPicture(api.imgname, firstBanner(answer)) },
    { url: api.products },
  ],
};

const keyOf = (method: string, url: string, body: string | undefined) => `${method} ${url}\n${body ?? ''}`;

export const configUrl = (): string => new URL('config.json', document.baseURI).href;

/**
 * The route that the address opens: the home shell's for an address without a route, the
 * name at the start of the hash otherwise; undefined when the hash cannot be read.
 */
export function routeOfHash(hash: string): string | undefined {
  if (hash === '' || hash === '#' || hash === '#/') return routeNames.myhomepage;
  const name = /^#\/([^/]+)/.exec(hash)?.[1];
  try {
    return name === undefined ? undefined : decodeURIComponent(name);
  } catch {
    return undefined;
  }
}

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
  private readonly answers = new Map<string, Promise<Response>>();
  /** Start-up has asked for config.json: from now on nothing is sent ahead. */
  private started = false;
  private closed = false;

  /**
   * Reads config.json and, once it names the base URL, sends the first requests of the screen
   * that `hash` opens. Start-up gets the config.json read after these requests have gone out.
   */
  send(hash: string, send: Send = (url, init) => fetch(url, init)): void {
    if (this.started || this.config) return;
    this.config = send(configUrl(), {}).then(async (response) => {
      if (response.ok) this.sendFor(routeOfHash(hash), await response.clone().text(), send);
      return response;
    });
    // a failure is start-up's to report
    this.config.catch(() => {});
  }

  private sendFor(route: string | undefined, text: string, send: Send): void {
    const make = route === undefined ? undefined : screenRequests[route];
    const base = baseUrlOf(text);
    if (!make || base === undefined || this.closed) return;
    for (const { url, onAnswer } of make(endpoints(base))) {
      const answer = send(url, { method: 'POST' });
      // a failure is the screen's to report when it takes the answer
      answer.catch(() => {});
      if (onAnswer) {
        answer
          .then((response) => response.clone().json())
          .then(onAnswer)
          .catch(() => {});
      }
      this.answers.set(keyOf('POST', url, undefined), answer);
    }
  }

  /** The config.json read that the early entry started, if any; taken once. */
  takeConfig(): Promise<Response> | undefined {
    this.started = true;
    const taken = this.config;
    this.config = undefined;
    return taken;
  }

  /** The answer of a request sent ahead for the first screen, if one matches; taken once. */
  takeAnswer(method: string, url: string, body: string | undefined): Promise<Response> | undefined {
    const key = keyOf(method, url, body);
    const answer = this.answers.get(key);
    this.answers.delete(key);
    return answer;
  }

  /** Once the first frame is drawn: answers not taken by then are dropped, and none is sent. */
  close(): void {
    this.started = true;
    this.closed = true;
    this.config = undefined;
    this.answers.clear();
  }
}

/** This page's first requests. */
export const pageRequests = new FirstRequests();
