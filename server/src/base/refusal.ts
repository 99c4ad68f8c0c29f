/** A refusal the customer sees: the answer's "code" and its "status" text. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly status: string,
    /** The client reads only the body; a malformed request still gets a telling HTTP status. */
    readonly httpStatus: HttpStatus = 200,
  ) {
    super(status);
    this.name = 'Refusal';
  }
}

export type HttpStatus = 200 | 400 | 401 | 403 | 404 | 413 | 429 | 500 | 503;
