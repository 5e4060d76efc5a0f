import { ExceptionEventProperties, trackError } from '@/app/telemetry';

export const messageOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

/** Sends a failure to telemetry under the screen's location and what it was doing. */
export function reportFailure(location: string, context: string, failure: unknown, shown: boolean) {
  trackError({
    [ExceptionEventProperties.ExceptionLocation]: location,
    [ExceptionEventProperties.ExceptionContext]: context,
    [ExceptionEventProperties.ExceptionMessage]: messageOf(failure),
    [ExceptionEventProperties.CustomerShownException]: shown,
  });
}
