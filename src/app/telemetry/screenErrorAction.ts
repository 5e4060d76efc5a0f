import type { ErrorAction } from './ErrorBoundary';
import { ExceptionEventProperties } from './names';
import { trackError } from './track';

/**
 * The error action of a screen's boundary: reports the rendering failure under the screen's
 * location name ("Containers.CustomerSearchScreen", "PreviewModal", ...), as not shown to the user.
 */
export function screenErrorAction(location: string): ErrorAction {
  return (message, componentStack) =>
    trackError({
      [ExceptionEventProperties.ExceptionLocation]: location,
      [ExceptionEventProperties.ExceptionMessage]: message,
      [ExceptionEventProperties.ExceptionStackTrace]: componentStack,
      [ExceptionEventProperties.CustomerShownException]: false,
    });
}
