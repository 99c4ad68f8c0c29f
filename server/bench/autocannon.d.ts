// The few parts of autocannon's interface the benchmark uses.
declare module 'autocannon' {
  export type Context = Record<string, unknown>;
  export interface Request {
    method?: string;
    path?: string;
    body?: string;
    headers?: Record<string, string>;
    /** Called before each request; `context` is kept per connection. */
    setupRequest?: (request: Request, context: Context) => Request;
    /**
     * The benchmark keeps the saved cart's id in `context` here, and the checkout's `setupRequest`
     * on the same connection reads it, so the first answer must arrive before the second request
     * is built.
     */
    onResponse?: (status: number, body: string, context: Context) => void;
  }
  export interface Options {
    url: string;
    connections?: number;
    pipelining?: number;
    duration?: number;
    /**
     * Ends the run after this many requests; the benchmark gives either this or `duration`.
     */
    amount?: number;
    method?: string;
    body?: string;
    headers?: Record<string, string>;
    requests?: Request[];
  }
  export interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  export interface Result {
    requests: Histogram & { total: number };
    /**
     * In milliseconds, unlike `duration` below, which is in seconds.
     */
    latency: Histogram;
    duration: number;
    errors: number;
    non2xx: number;
    timeouts: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
