import { type Endpoints, endpoints } from './api';
import type { Body } from '../base/json';
import { writeJson } from '../base/jsontext';
import { postInit } from './postinit';
import { type Answer, readAnswer } from './answer';
import { atFirstInput } from '../base/firstinput';

// The requests of the first screen, sent by the early entry as soon as config.json names the
// base URL, while the app's code is still on its way. Each answer is handed, once, to the first
// request of the same kind that the screen sends; whatever the screens of the first stack have
// not taken by the customer's first touch or key is dropped then, so nothing the customer opens
// is ever answered from an earlier request.

type Send = (url: string, init: RequestInit) => Promise<Response>;

/** A request that a route's screen sends first when it is built. */
export interface FirstRequest {
  readonly url: string;
  /** Written as the transport writes it; none for a POST without a body. */
  readonly body?: Body;
  /** Looks at the answer as it arrives, beside the screen's own reading of it. */
  readonly onAnswer?: (answer: unknown) => void;
}

/** The requests of the screen on top of the stack that the navigator builds when the page loads. */
export interface FirstScreenRequests {
  /** To the endpoints config.json names: each request as many times as the screen sends it. */
  readonly requests: (api: Endpoints) => readonly FirstRequest[];
  /** Whether the screen is the home shell on its Home tab, whose answers the launch screen's preview shows. */
  readonly home: boolean;
}

/** The home page's answers on their way, sent ahead, with the endpoints they went to. */
export interface HomeAnswers {
  readonly api: Endpoints;
  readonly banner: Promise<Answer>;
  readonly products: Promise<Answer>;
}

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
   * screen that the page brings back. Start-up gets the config.json read after these requests
   * have gone out.
   */
  send(screen: FirstScreenRequests, send: Send = (url, init) => fetch(url, init)): void {
    if (this.started || this.config) return;
    this.config = send(configUrl(), {}).then(async (response) => {
      if (response.ok) this.sendFor(screen, await response.clone().text(), send);
      this.settleHome(undefined);
      return response;
    });
    // a failure is start-up's to report
    this.config.catch(() => this.settleHome(undefined));
  }

  private sendFor(screen: FirstScreenRequests, text: string, send: Send): void {
    const base = baseUrlOf(text);
    if (base === undefined || this.closed) return;
    const api = endpoints(base);
    for (const { url, body, onAnswer } of screen.requests(api)) {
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
    if (screen.home && banner && products) this.settleHome({ api, banner, products });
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
