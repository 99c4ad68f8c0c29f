/** A request of a page load, in the order the page sent them. */
export interface Fetched {
  /** The address's path, e.g. "/assets/index-abc.js" or "/api/banner". */
  path: string;
  /** The bytes that came over the wire: headers and the body as coded. */
  bytes: number;
  /** When its answer began to arrive, in ms since the document was asked for (0 if it failed). */
  firstByte: number;
  /** When its answer had come, in ms since the document was asked for (0 if it failed). */
  done: number;
}

export interface NetworkStage {
  name: string;
  /** The stage's own bytes. */
  bytes: number;
  /** The bytes of other requests that came over the link while the load was at this stage. */
  shared: number;
  /** The least time the stage takes on the link, in ms (see `stage`). */
  time: number;
  /** When the load had the whole stage, in ms since the document was asked for. */
  done: number;
}

export interface Link {
  /** Round-trip time in ms. */
  latency: number;
  /** Bytes per second, down. */
  downloadThroughput: number;
}

/**
 * The load's requests, each address once: a file asked for twice (a preload, then its use) comes
 * over the wire once.
 */
function once(fetched: readonly Fetched[]): Fetched[] {
  const seen = new Set<string>();
  return fetched.filter((f) => {
    if (seen.has(f.path)) return false;
    seen.add(f.path);
    return true;
  });
}

/**
 * A stage of a chain: it takes at least one round trip and then its own bytes at the link's rate,
 * and at least as long as the link needs for its own bytes with those that shared it meanwhile.
 */
function stage(name: string, members: readonly Fetched[], link: Link, shared = 0): NetworkStage {
  const bytes = members.reduce((n, f) => n + f.bytes, 0);
  const atRate = (n: number) => (n / link.downloadThroughput) * 1000;
  return {
    name,
    bytes,
    shared,
    time: Math.max(link.latency + atRate(bytes), atRate(bytes + shared)),
    done: Math.max(...members.map((f) => f.done)),
  };
}

/** The part of `f`'s bytes that arrived between `from` and `to`, taken to come at an even rate. */
function bytesBetween(f: Fetched, from: number, to: number): number {
  if (f.done === 0) return 0;
  if (f.done <= f.firstByte) return f.done > from && f.done <= to ? f.bytes : 0;
  const overlap = Math.min(to, f.done) - Math.max(from, f.firstByte);
  return overlap > 0 ? (f.bytes * overlap) / (f.done - f.firstByte) : 0;
}

/**
 * The network floor of the home page's code chain: the time it needs on `link` however fast the
 * device, each stage one round trip after the one it needs plus its bytes at the link's rate:
 *   1. the document;
 *   2. what the document can name at once and the page needs before it asks for its banners:
 *      the scripts and styles asked for before api/banner, and config.json, side by side (code
 *      asked for later, such as the drawer's, is not on the chain);
 *   3. api/banner, sent once the code and the settings are there;
 *   4. the first banner picture, named by that answer.
 * `fetched` is the load's requests in the order sent, the document first; `picture` the path of
 * the first banner picture. Null when the load did not fetch the whole chain.
 */
export function codeChainFloor(
  fetched: readonly Fetched[],
  picture: string,
  link: Link,
): NetworkStage[] | null {
  const first = fetched.find((f) => f.path === picture);
  const bannerAt = fetched.findIndex((f) => f.path === '/api/banner');
  const config = fetched.find((f) => f.path === '/config.json');
  const document = fetched[0];
  if (!first || bannerAt < 0 || !config || !document) return null;
  const code = once(fetched.slice(1, bannerAt)).filter((f) => /\.(js|css)$/.test(f.path));
  return [
    stage('document', [document], link),
    stage(`${code.length} scripts and styles, config.json`, [...code, config], link),
    stage('api/banner', [fetched[bannerAt]!], link),
    stage('first banner picture', [first], link),
  ];
}

/**
 * The network floor of the launch screen's preview: its chain is the document, then the early
 * entry (`early`, its files) beside config.json, then api/banner, then the first banner picture.
 * Each stage takes one round trip and its own bytes, and no less than the link needs for its
 * bytes with whatever else came over it while the load was at that stage (the main bundle, the
 * preview's own code, other pictures). Null when the load did not fetch the whole chain.
 */
export function previewChainFloor(
  fetched: readonly Fetched[],
  picture: string,
  early: ReadonlySet<string>,
  link: Link,
): NetworkStage[] | null {
  const all = once(fetched);
  const document = all[0];
  const entry = all.filter((f) => early.has(f.path));
  const config = all.find((f) => f.path === '/config.json');
  const banner = all.find((f) => f.path === '/api/banner');
  const first = all.find((f) => f.path === picture);
  if (!document || entry.length === 0 || !config || !banner || !first) return null;
  const chain: [string, Fetched[]][] = [
    ['document', [document]],
    [`early entry (${entry.length} files), config.json`, [...entry, config]],
    ['api/banner', [banner]],
    ['first banner picture', [first]],
  ];
  const onChain = new Set(chain.flatMap(([, members]) => members));
  const others = all.filter((f) => !onChain.has(f));
  let from = 0;
  return chain.map(([name, members]) => {
    const to = Math.max(...members.map((f) => f.done));
    const shared = others.reduce((n, f) => n + bytesBetween(f, from, to), 0);
    from = Math.max(from, to);
    return stage(name, members, link, shared);
  });
}
