import type { ConsumerContext } from '../api/types';

/*
 * Values that every analytics event carries as application properties. They are set by the parts
 * of the app that learn them (locator, sign-in, shell) and read when an event is sent.
 */
interface AnalyticsContext {
  sipVersion: string;
  buildVersion: string;
  consumerContext: ConsumerContext;
}

const context: AnalyticsContext = { sipVersion: '', buildVersion: '', consumerContext: {} };

/** Keeps the third "/"-separated field of the locator's raw answer as the backend version. */
export function setSipVersion(rawAnswer: string): void {
  context.sipVersion = rawAnswer.split('/')[2] ?? '';
}

export function getSipVersion(): string {
  return context.sipVersion;
}

export function setBuildVersion(version: string): void {
  context.buildVersion = version;
}

export function getBuildVersion(): string {
  return context.buildVersion;
}

export function setConsumerContext(consumerContext: ConsumerContext | undefined): void {
  context.consumerContext = consumerContext ?? {};
}

export function getConsumerContext(): ConsumerContext {
  return context.consumerContext;
}
