/**
 * The HTTP client. The backend's session rests on cookies, so an implementation must keep the
 * cookies a server sets and send them back on later requests to it.
 */
export interface HttpTransport {
  fetch(url: string, init: RequestInit): Promise<Response>;
}
