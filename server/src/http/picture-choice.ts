// Which file of a picture answers a request: the type by the request's Accept, the size by its
// Save-Data. Both headers are named in the answer's Vary.

interface Range {
  readonly type: string;
  readonly q: number;
}

function ranges(accept: string): Range[] {
  return accept.split(',').flatMap((part) => {
    const [range = '', ...parameters] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!range) return [];
    const q = parameters.find((p) => p.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    return [{ type: range, q: Number.isFinite(quality) ? Math.min(1, Math.max(0, quality)) : 0 }];
  });
}

/**
 * How much the caller wants `type`: the quality of the most specific range that matches it. A
 * type other than PNG counts only where it is named: `image/*` or `*\/*` says nothing about
 * whether the caller can decode WebP, and a plain fetch sends `*\/*`.
 */
function quality(accepted: readonly Range[], type: string): number {
  const exact = accepted.find((r) => r.type === type);
  if (exact) return exact.q;
  if (type !== 'image/png') return 0;
  return (accepted.find((r) => r.type === 'image/*') ?? accepted.find((r) => r.type === '*/*'))?.q ?? 0;
}

/** Whether a Save-Data header asks for fewer bytes: its first token is "on". */
function savesData(header: string | undefined): boolean {
  return header?.split(';')[0]?.trim().toLowerCase() === 'on';
}

/**
 * The file to answer with among a picture's `files`: of the size Save-Data asks for where the
 * picture has one, in the type the Accept header wants most, the fewer bytes of two it wants
 * alike. PNG when it wants none, or says nothing: every picture has one.
 */
export function chooseFile<
  F extends {
    readonly type: string;
    readonly saveData: boolean;
    readonly bytes: { readonly length: number };
  },
>(files: readonly F[], accept: string | undefined, saveData: string | undefined): F | undefined {
  const smaller = savesData(saveData);
  const sized = files.some((f) => f.saveData === smaller)
    ? files.filter((f) => f.saveData === smaller)
    : files;
  const accepted = ranges(accept ?? '*/*');
  let best: F | undefined;
  let bestQuality = 0;
  for (const file of sized) {
    const q = quality(accepted, file.type);
    if (q > bestQuality || (q === bestQuality && best && file.bytes.length < best.bytes.length)) {
      best = file;
      bestQuality = q;
    }
  }
  return best ?? sized.find((f) => f.type === 'image/png') ?? sized[0];
}
