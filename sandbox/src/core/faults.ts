import type { EnvironmentName } from './types';

/** What the admin API accepts for one fault. */
export interface FaultInput {
  /** HTTP method to match ("*" or absent matches any). */
  method?: string;
  /** Regular expression matched against the request's path (without the query). */
  path: string;
  /** Status to answer with; without it the request runs normally after the delay. */
  status?: number;
  statusText?: string;
  /** How many matching requests the fault applies to (default 1; null = until cleared). */
  count?: number | null;
  delayMs?: number;
  /** Reply body: a string is sent as text, anything else as JSON. */
  body?: unknown;
  /** Only requests to this environment (default: every environment). */
  environment?: EnvironmentName;
  /**
   * Which server the fault applies to: the environments' HTTP routes ("api", the default) or the
   * object store with its identity endpoint ("objectStore"), so that a broad path pattern meant
   * for the backend never touches uploads, and the other way round.
   */
  target?: FaultTarget;
  /** Regular expression matched against the query string (without "?"); absent matches any. */
  query?: string;
}

export type FaultTarget = 'api' | 'objectStore';

/** What a request is matched on besides its method and path. */
export interface FaultRequestScope {
  environment?: EnvironmentName;
  target?: FaultTarget;
  /** The query string without "?" ("" when there is none). */
  query?: string;
}

export interface Fault {
  id: number;
  method: string;
  path: string;
  pattern: RegExp;
  status?: number;
  statusText?: string;
  remaining: number | null;
  delayMs: number;
  body?: unknown;
  environment?: EnvironmentName;
  target: FaultTarget;
  query?: string;
  queryPattern?: RegExp;
  hits: number;
}

/** Faults are shared by every environment of the process; the first match wins. */
export class FaultStore {
  private faults: Fault[] = [];
  private nextId = 1;

  /** Throws a SyntaxError when the path pattern is not a valid regular expression. */
  add(input: FaultInput): Fault {
    const fault: Fault = {
      id: this.nextId++,
      method: (input.method ?? '*').toUpperCase(),
      path: input.path,
      pattern: new RegExp(input.path),
      status: input.status,
      statusText: input.statusText,
      remaining: input.count === null ? null : (input.count ?? 1),
      delayMs: input.delayMs ?? 0,
      body: input.body,
      environment: input.environment,
      target: input.target ?? 'api',
      query: input.query,
      queryPattern: input.query === undefined ? undefined : new RegExp(input.query),
      hits: 0,
    };
    this.faults.push(fault);
    return fault;
  }

  /** Finds the fault for a request and uses up one of its counts. */
  take(
    method: string,
    path: string,
    scopeOrEnvironment: EnvironmentName | FaultRequestScope = {},
  ): Fault | undefined {
    const scope =
      typeof scopeOrEnvironment === 'string'
        ? { environment: scopeOrEnvironment }
        : scopeOrEnvironment;
    const target = scope.target ?? 'api';
    const upper = method.toUpperCase();
    const fault = this.faults.find(
      (f) =>
        f.target === target &&
        (f.method === '*' ? upper !== 'OPTIONS' : f.method === upper) &&
        (f.environment === undefined || f.environment === scope.environment) &&
        f.pattern.test(path) &&
        (f.queryPattern === undefined || f.queryPattern.test(scope.query ?? '')),
    );
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  list(): Fault[] {
    return [...this.faults];
  }

  clear(): void {
    this.faults = [];
  }
}

/** The public form of a fault (the compiled pattern left out). */
export function describeFault(f: Fault): Omit<Fault, 'pattern' | 'queryPattern'> {
  return {
    id: f.id,
    method: f.method,
    path: f.path,
    status: f.status,
    statusText: f.statusText,
    remaining: f.remaining,
    delayMs: f.delayMs,
    body: f.body,
    environment: f.environment,
    target: f.target,
    query: f.query,
    hits: f.hits,
  };
}
