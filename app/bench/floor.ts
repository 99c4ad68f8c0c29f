/** A request of a page load, in the order the page sent them. */
export interface Fetched {
  /** The address's path, e.g. "/assets/index-abc.js" or "/api/banner". */
  path: string;
  /** The bytes that came over the wire: headers and the body as coded. */
  bytes: number;
  /** When its answer had come, in ms since the document was asked for. */
  done: number;
}

export interface NetworkStage {
  name: string;
  bytes: number;
  /** One round trip, then the stage's bytes at the link's rate, in ms. */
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
 * The network floor of the home page: the time its critical chain needs on `link` however fast
 * the device, each stage one round trip after the one it needs plus its bytes at the link's rate:
 *   1. the document;
 *   2. what the document can name at once and the page needs before it asks for its banners:
 *      the scripts and styles asked for before api/banner, and config.json, side by side (code
 *      asked for later, such as the drawer's, is not on the chain);
 *   3. api/banner, sent once the code and the settings are there;
 *   4. the first banner picture, named by that answer.
 * `fetched` is the load's requests in the order sent, the document first; `picture` the path of
 * the first banner picture. Null when the load did not fetch the whole chain.
 */
export function networkFloor(
  fetched: readonly Fetched[],
  picture: string,
  link: Link,
): NetworkStage[] | null {
  const first = fetched.find((f) => f.path === picture);
  const bannerAt = fetched.findIndex((f) => f.path === '/api/banner');
  const config = fetched.find((f) => f.path === '/config.json');
  const document = fetched[0];
  if (!first || bannerAt < 0 || !config || !document) return null;
  // a file asked for twice (a preload, then its use) comes over the wire once
  const seen = new Set<string>();
  const code = fetched.slice(1, bannerAt).filter((f) => {
    if (!/\.(js|css)$/.test(f.path) || seen.has(f.path)) return false;
    seen.add(f.path);
    return true;
  });
  const stage = (name: string, members: readonly Fetched[]): NetworkStage => {
    const bytes = members.reduce((n, f) => n + f.bytes, 0);
    return {
      name,
      bytes,
      time: link.latency + (bytes / link.downloadThroughput) * 1000,
      done: Math.max(...members.map((f) => f.done)),
    };
  };
  return [
    stage('document', [document]),
    stage(`${code.length} scripts and styles, config.json`, [...code, config]),
    stage('api/banner', [fetched[bannerAt]!]),
    stage('first banner picture', [first]),
  ];
}
