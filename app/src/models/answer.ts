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
