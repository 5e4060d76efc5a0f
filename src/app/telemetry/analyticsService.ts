import { analyticsService as platformAnalytics } from '@/platform/analytics';
import type { AnalyticsService } from '@/platform/analytics/types';

let service: AnalyticsService = platformAnalytics;

/** The shell hands in the platform's service at start; tests hand in a fake. */
export function setAnalyticsService(next: AnalyticsService): void {
  service = next;
}

export function getAnalyticsService(): AnalyticsService {
  return service;
}
