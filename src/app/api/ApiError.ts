/**
 * The failure of a request that got an answer outside 200–299: `message` is the answer's status
 * text (possibly empty) and `res` the answer itself. Failures without an answer (no network) are the
 * platform's own errors and carry no `res`.
 */
export class ApiError extends Error {
  readonly res: Response;

  constructor(res: Response) {
    super(res.statusText);
    this.name = 'ApiError';
    this.res = res;
  }
}
