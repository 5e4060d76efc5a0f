export {
  analyticsListener,
  getBuildVersion,
  getConsumerContext,
  getEnvironment,
  getSipVersion,
  setBuildVersion,
  setConsumerContext,
  setEnvironment,
  setSipVersion,
} from './analyticsContext';
export { getAnalyticsService, setAnalyticsService } from './analyticsService';
export { ErrorBoundary, type ErrorAction, type ErrorBoundaryProps } from './ErrorBoundary';
export {
  ErrorBoundaryFallbackComponent,
  type ErrorBoundaryFallbackProps,
} from './ErrorBoundaryFallbackComponent';
export {
  EventActionProperties,
  EventNames,
  EventProperties,
  EventResponseTimesProperties,
  ExceptionEventProperties,
} from './names';
export {
  cleanProperties,
  cutValue,
  mergeProperties,
  NAME_LIMIT,
  PROPERTY_LIMIT,
  type PropertyMap,
  type PropertyValue,
} from './properties';
export { createFailureReporter } from './reportFailures';
export { screenErrorAction } from './screenErrorAction';
export { trackError, trackEvent, type ErrorWriteUp } from './track';
export { withErrorBoundary } from './withErrorBoundary';
