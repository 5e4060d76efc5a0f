import type { HttpTransport } from '@/platform/http';
import type { KeptReplyStore } from '@/platform/keptReplies';

import { ApiError } from './ApiError';
import type { ApiListener } from './ApiListener';
import { ConnectionError, NeedsNetworkError, toConnectionError } from './ConnectionError';
import { sipApp } from './identity';
import type { PatchDocument, PatchOperation } from './patch';
import { EMPTY_REPLY_MESSAGE, ReplyError, UNREADABLE_REPLY_MESSAGE } from './ReplyError';
import type { RequestOptions } from './types';

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

/** The body as text; a connection that drops while the body arrives is a connection failure. */
async function readBody(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch (failure) {
    throw toConnectionError(failure);
  }
}

export type MarkedResponse = Response & { error?: boolean };

export interface HttpClientOptions {
  /** The backend host requests go to until the user picks another environment. */
  domain: string;
  transport: HttpTransport;
  /** Hears the locator's answer and admitted sign-ins; nobody by default. */
  listener?: ApiListener;
  /** Where replies to record reads are kept for offline use; none keeps nothing. */
  keptReplies?: KeptReplyStore;
}

/**
 * Replies served from the device instead of the backend. Records are plain objects that the
 * store copies, so the mark lives beside them rather than in them: the caller that receives the
 * reply can tell, the record itself stays what the backend sent.
 */
const keptCopies = new WeakSet<object>();

/** Whether a reply came from what the device kept (the network was down) rather than the backend. */
export function isKeptCopy(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && keptCopies.has(reply);
}

/** No answer, or a gateway saying the backend behind it did not answer: the network failed. */
function isNetworkFailure(failure: unknown): boolean {
  if (failure instanceof ConnectionError) return true;
  const status = failure instanceof ApiError ? failure.res.status : undefined;
  return status === 502 || status === 503 || status === 504;
}

/**
 * The connection to one backend: which host requests go to, which API path below it the service
 * locator named, and the transport that carries them. One instance belongs to one store; nothing
 * of it is persisted, so every start begins on the configured host with no API path.
 */
export class HttpClient {
  readonly transport: HttpTransport;
  readonly listener: ApiListener;
  private readonly defaultDomain: string;
  private domain: string;
  private apiPath: string | undefined;
  private readonly keptReplies: KeptReplyStore | undefined;
  /** Whose replies are kept now (user and company); nobody's while no one is signed in. */
  private keeper: string | null = null;

  constructor(options: HttpClientOptions) {
    this.transport = options.transport;
    this.listener = options.listener ?? {};
    this.keptReplies = options.keptReplies;
    this.defaultDomain = options.domain;
    this.domain = options.domain;
  }

  getDomain(): string {
    return this.domain;
  }

  setDomain(address: string): void {
    this.domain = address;
  }

  /** Back to the host the client was made for (Production). */
  clearDomain(): void {
    this.domain = this.defaultDomain;
  }

  getApiPath(): string | undefined {
    return this.apiPath;
  }

  setApiPath(path: string | undefined): void {
    this.apiPath = path;
  }

  /**
   * Sends one request. Writes get a JSON content type unless the caller set one; plain reads and
   * deletions get none, because the backend rejects a content type on a bodiless DELETE.
   */
  async fetch(
    address: string,
    options: RequestOptions = {},
    acceptErrors = false,
  ): Promise<MarkedResponse> {
    const headers: Record<string, string> = { ...options.headers };
    if (
      !hasHeader(headers, 'Content-Type') &&
      options.method !== undefined &&
      options.method.trim().toLowerCase() !== 'delete'
    ) {
      headers['Content-Type'] = 'application/json';
    }
    if (!hasHeader(headers, 'Accept')) headers.Accept = 'application/json';
    let response: MarkedResponse;
    try {
      response = await this.transport.fetch(address, {
        credentials: 'include',
        mode: 'cors',
        ...options,
        headers,
      });
    } catch (failure) {
      // No answer arrived: say so in words the user can act on, not the transport's own.
      throw toConnectionError(failure);
    }
    if (response.status >= 200 && response.status <= 299) return response;
    if (acceptErrors) {
      response.error = true;
      return response;
    }
    throw new ApiError(response);
  }

  /** Address of an operation: base address + API path + "api/" + the operation's path. */
  apiAddress(path: string): string {
    if (this.apiPath === undefined) {
      // Without a locator answer there is no usable address; fail like an unreachable host.
      throw new ConnectionError('the backend API path is not known yet');
    }
    return `${this.domain}${this.apiPath}api/${path}`;
  }

  /** Sends an operation of the backend API, tagged with the application's log source. */
  sip(path: string, options: RequestOptions = {}, acceptErrors = false): Promise<MarkedResponse> {
    return Promise.resolve().then(() =>
      this.fetch(
        this.apiAddress(path),
        { ...options, headers: { 'X-LogSource': sipApp, ...options.headers } },
        acceptErrors,
      ),
    );
  }

  /**
   * Sends an operation and reads its answer as JSON. An empty or unreadable body fails with a
   * message meant for the user; the parser's own text goes to the failure's `detail` only.
   */
  async sipJson(
    path: string,
    options: RequestOptions = {},
    acceptErrors = false,
  ): Promise<unknown> {
    const response = await this.sip(path, options, acceptErrors);
    return this.parse(await readBody(response), response);
  }

  private parse(body: string, response?: Response): unknown {
    if (body.trim() === '') throw new ReplyError(EMPTY_REPLY_MESSAGE, 'empty body', response);
    try {
      const reply: unknown = JSON.parse(body);
      return reply;
    } catch (failure) {
      const detail = failure instanceof Error ? failure.message : String(failure);
      throw new ReplyError(UNREADABLE_REPLY_MESSAGE, detail, response);
    }
  }

  /** `sipJson`, then the answer checked by `check` (which throws when it cannot be used). */
  async sipChecked<T>(
    check: (reply: unknown) => T,
    path: string,
    options: RequestOptions = {},
  ): Promise<T> {
    return check(await this.sipJson(path, options));
  }

  async sipText(path: string, options: RequestOptions = {}, acceptErrors = false): Promise<string> {
    const response = await this.sip(path, options, acceptErrors);
    return readBody(response);
  }

  /**
   * From now on record reads are kept for this owner (a text naming the signed-in user and the
   * company they act for), and only this owner's kept replies are served. Null stops both.
   */
  keepRepliesFor(owner: string | null): void {
    this.keeper = owner;
  }

  /** Stops keeping and forgets every kept reply: nothing of a signed-out user stays on the device. */
  async forgetKeptReplies(): Promise<void> {
    this.keeper = null;
    await this.keptReplies?.clear();
  }

  /**
   * A record read that still answers when the network is down. The backend is asked first; its
   * checked answer is kept on the device under the signed-in owner, the environment and the
   * operation. When no answer arrives, the copy kept for the same owner and operation is served
   * instead (`isKeptCopy` tells); without one, the failure says that this needs the network.
   * A refusal by the backend (404, 401) is never covered up by a kept copy.
   */
  async sipKept<T>(check: (reply: unknown) => T, path: string): Promise<T> {
    const owner = this.keeper;
    const store = this.keptReplies;
    if (owner === null || store === undefined) return this.sipChecked(check, path);
    const key = JSON.stringify([owner, this.domain, path]);
    let body: string;
    try {
      const response = await this.sip(path);
      body = await readBody(response);
    } catch (failure) {
      if (!isNetworkFailure(failure)) throw failure;
      const kept = await store.read(key).catch(() => null);
      if (kept === null || this.keeper !== owner) throw new NeedsNetworkError(failure);
      let reply: T;
      try {
        reply = check(JSON.parse(kept));
      } catch {
        // A copy this build cannot use (kept by an older one) is as good as none.
        throw new NeedsNetworkError(failure);
      }
      if (typeof reply === 'object' && reply !== null) keptCopies.add(reply);
      return reply;
    }
    const reply = check(this.parse(body));
    // Written only while the same user is signed in: a reply that arrives after a sign-out or a
    // company switch belongs to nobody now.
    if (this.keeper === owner) {
      await store.write(key, body).catch((failure: unknown) => {
        console.warn('A reply could not be kept for offline use', failure);
      });
    }
    return reply;
  }

  /** Sends a whole record as the JSON body of a create or save and yields the backend's copy. */
  writeRecord<T>(
    method: 'POST' | 'PUT',
    target: string,
    record: unknown,
    check: (reply: unknown) => T,
  ): Promise<T> {
    return this.sipChecked(check, target, { method, body: JSON.stringify(record) });
  }

  /** Sends a patch document to a record's address and yields the record as the backend has it. */
  sendPatch<T>(
    target: string,
    patches: PatchOperation[],
    check: (reply: unknown) => T,
  ): Promise<T> {
    const document: PatchDocument = { patches };
    return this.sipChecked(check, target, { method: 'PATCH', body: JSON.stringify(document) });
  }
}
