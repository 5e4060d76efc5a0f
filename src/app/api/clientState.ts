import { httpTransport, type HttpTransport } from '../../platform/http';
import { getConfig } from '../core/config';

/*
 * Process-wide client state: which backend host requests go to and which API path below it the
 * service locator named. Neither is persisted, so every start begins on Production.
 */
let domain: string | undefined;
let sipApiPath: string | undefined;
let transport: HttpTransport = httpTransport;

export function getDomain(): string {
  domain ??= getConfig().domains.production;
  return domain;
}

export function setDomain(address: string): void {
  domain = address;
}

export function clearDomain(): void {
  domain = getConfig().domains.production;
}

export function getApiPath(): string | undefined {
  return sipApiPath;
}

export function setApiPath(path: string | undefined): void {
  sipApiPath = path;
}

export function getTransport(): HttpTransport {
  return transport;
}

/** Swap the HTTP client (tests use a cookie-keeping Node client or a scripted fake). */
export function setTransport(next: HttpTransport): void {
  transport = next;
}

/** Back to a fresh process's state; for tests. */
export function resetClientState(): void {
  domain = undefined;
  sipApiPath = undefined;
  transport = httpTransport;
}
