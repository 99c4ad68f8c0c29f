/** An answer as it came over the wire: its content type and the bytes of its body. */
export interface Answer {
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** Reads the whole body of a response. */
export async function readAnswer(response: Response): Promise<Answer> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { contentType: response.headers.get('content-type'), bytes };
}

function charsetOf(contentType: string | null): string | undefined {
  const m = contentType && /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m?.[1];
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * Decodes an answer body by the charset its content type names. Without one, or with one the
 * browser cannot decode, the bytes are read as Latin-1: each byte is the code point of its own
 * value (the decoder's "latin1" label would give windows-1252 instead, so it is not used).
 */
export function decodeBody({ bytes, contentType }: Answer): string {
  const charset = charsetOf(contentType);
  if (charset) {
    try {
      const decoder = new TextDecoder(charset);
      if (decoder.encoding !== 'windows-1252') return decoder.decode(bytes);
    } catch {
      // an unknown charset falls through to Latin-1
    }
  }
  return latin1(bytes);
}
