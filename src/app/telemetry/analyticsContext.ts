import type { ApiListener, ConsumerContext } from '@/app/api';

/*
 * Values that every analytics event carries as application properties. They are set by the parts
 * of the app that learn them (the API through its listener, the shell) and read afresh for every
 * event. They live in memory only and are never persisted.
 */
interface AnalyticsContext {
  sipVersion: string;
  buildVersion: string;
  environment: string;
  consumerContext: ConsumerContext;
}

const context: AnalyticsContext = {
  sipVersion: '',
  buildVersion: '',
  environment: '',
  consumerContext: {},
};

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

export function setEnvironment(name: string): void {
  context.environment = name;
}

export function getEnvironment(): string {
  return context.environment;
}

/** Replaced at every sign-in and company switch; a sign-out leaves it as it was. */
export function setConsumerContext(consumerContext: ConsumerContext | undefined): void {
  context.consumerContext = consumerContext ?? {};
}

export function getConsumerContext(): ConsumerContext {
  return context.consumerContext;
}

/** Keeps what the API learns for the events: the locator's version and the signed-in context. */
export const analyticsListener: ApiListener = {
  locatorAnswered: setSipVersion,
  signedIn: setConsumerContext,
};
