/**
 * The HTTP client. The backend's session rests on cookies, so an implementation must keep the
 * cookies a server sets and send them back on later requests to it.
 */
export interface HttpTransport {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /**
   * The session cookie outlives a restart of the app itself: a reload of the web page is no new
   * start for the user, and a live session is taken up again instead of signing in afresh.
   */
  readonly resumesSessions: boolean;
}
