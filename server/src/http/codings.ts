export type Coding = 'br' | 'gzip' | 'identity';

/** The codings this server sends, the one it prefers first. */
const preference: readonly Coding[] = ['br', 'gzip', 'identity'];

/**
 * The coding to send, of those `available`, for a request's Accept-Encoding: the one of highest
 * quality, ties going to the smaller. Without the header, or when it accepts none of them,
 * identity.
 */
export function chooseCoding(acceptEncoding: string | undefined, available: readonly Coding[]): Coding {
  const quality = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(value) ? value : 0);
  }
  // identity is acceptable unless refused, but is the last choice unless the request names it
  const of = (coding: Coding): number =>
    quality.get(coding) ?? quality.get('*') ?? (coding === 'identity' ? 0.001 : 0);
  let best: Coding = 'identity';
  let bestQuality = 0;
  for (const coding of preference) {
    if (available.includes(coding) && of(coding) > bestQuality) {
      best = coding;
      bestQuality = of(coding);
    }
  }
  return best;
}
