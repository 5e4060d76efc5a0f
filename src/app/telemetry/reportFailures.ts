import type { Middleware } from 'redux';

import { ExceptionEventProperties } from './names';
import { trackError } from './track';

const REJECTED = '_REJECTED';

/** Where a failure is reported from: the area of its action ("lane/Confirmation/…" → "Confirmation"). */
function areaOf(type: string): string {
  const parts = type.split('/');
  return parts.length >= 3 ? parts[1] : type.slice(0, -REJECTED.length);
}

/** The HTTP status of a failed request, when an answer arrived. */
function statusOf(failure: Error): number | undefined {
  const status = (failure as { res?: { status?: unknown } }).res?.status;
  return typeof status === 'number' ? status : undefined;
}

/** What the failure said before it was put in the user's words (a transport's or parser's text). */
function detailOf(failure: Error): string | undefined {
  const detail = (failure as { detail?: unknown }).detail;
  return typeof detail === 'string' && detail !== '' ? detail : undefined;
}

/**
 * Every failure that reaches a slice (a rejected action carrying the error) is also reported to
 * telemetry once, so failed requests show up in the analytics even where the screen stays quiet.
 * A workflow that hands the same failure to two slices reports it once. Reporting never stands in
 * the way of the action.
 */
export function createFailureReporter(): Middleware {
  const reported = new WeakSet<Error>();
  return () => (next) => (action) => {
    const result = next(action);
    const { type, payload } = action as { type?: unknown; payload?: unknown };
    if (
      typeof type === 'string' &&
      type.endsWith(REJECTED) &&
      payload instanceof Error &&
      !reported.has(payload)
    ) {
      reported.add(payload);
      const status = statusOf(payload);
      const detail = detailOf(payload);
      trackError({
        [ExceptionEventProperties.ExceptionLocation]: `Workflows.${areaOf(type)}`,
        [ExceptionEventProperties.ExceptionContext]:
          status === undefined ? type : `${type} (HTTP ${status})`,
        [ExceptionEventProperties.ExceptionMessage]: payload.message || payload.name,
        [ExceptionEventProperties.CustomerShownException]: false,
        ...(detail === undefined
          ? {}
          : { [ExceptionEventProperties.InnerExceptionMessage]: detail }),
      });
    }
    return result;
  };
}
