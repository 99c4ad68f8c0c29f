/**
 * An order the shop will not take or place as it stands: `code` and `status` say why, as the
 * customer is told ("code" 404 for what is not there, 409 for what changed meanwhile, 400 for the
 * rest).
 */
export class OrderError extends Error {
  constructor(
    readonly code: 400 | 404 | 409,
    readonly status: string,
  ) {
    super(status);
    this.name = 'OrderError';
  }
}
