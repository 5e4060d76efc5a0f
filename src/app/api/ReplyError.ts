/**
 * A 2xx answer the application cannot use: an empty body, a body that is not JSON (an HTML error
 * page from a proxy), or JSON of the wrong shape. It is a failed request like any other, so the
 * slices show its `message`; that text is written for the user, never the parser's own wording
 * ("Unexpected token '<'…"). `res` is the answer when one arrived, as on an `ApiError`.
 */
export class ReplyError extends Error {
  readonly res: Response | undefined;
  /** What was wrong, for the diagnostic log (not shown to the user). */
  readonly detail: string;

  constructor(message: string, detail: string, res?: Response) {
    super(message);
    this.name = 'ReplyError';
    this.detail = detail;
    this.res = res;
  }
}

export const EMPTY_REPLY_MESSAGE = 'The server sent an empty answer. Please try again.';
export const UNREADABLE_REPLY_MESSAGE =
  'The server sent an answer that could not be read. Please try again.';

/** The message of an answer that is JSON but not the record or list the operation yields. */
export function unexpectedReplyMessage(what: string): string {
  return `The server sent an unexpected answer for the ${what}. Please try again.`;
}
