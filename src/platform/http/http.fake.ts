import type { HttpTransport } from './types';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type FakeResponder = (request: RecordedRequest) => Response | Promise<Response>;

export interface FakeHttpTransport extends HttpTransport {
  readonly requests: RecordedRequest[];
  /** Tests choose whether the fake behaves like the web (true) or a device (false, the default). */
  resumesSessions: boolean;
  /** Replace how the fake answers. */
  respond(responder: FakeResponder): void;
}

/** Answers every request with the responder's response and records what was sent. */
export function createFakeHttpTransport(
  responder: FakeResponder = () => new Response('{}', { status: 200 }),
): FakeHttpTransport {
  let current = responder;
  const requests: RecordedRequest[] = [];
  return {
    requests,
    resumesSessions: false,
    respond(next) {
      current = next;
    },
    async fetch(url, init) {
      const headers: Record<string, string> = {};
      new Headers(init.headers).forEach((value, key) => {
        headers[key] = value;
      });
      const request: RecordedRequest = {
        url,
        method: init.method ?? 'GET',
        headers,
        body: typeof init.body === 'string' ? init.body : undefined,
      };
      requests.push(request);
      return current(request);
    },
  };
}
