import type { AnalyticsValue } from '@/platform/analytics/types';
import {
  getBuildVersion,
  getConsumerContext,
  getEnvironment,
  getSipVersion,
} from './analyticsContext';
import { EventProperties } from './names';

export type PropertyValue = AnalyticsValue;
/** What callers hand in: values of other kinds are dropped, never sent as text. */
export type PropertyMap = Readonly<Record<string, unknown>>;

/** Longest event name the analytics service takes. */
export const NAME_LIMIT = 256;
/** Longest property key and text value the analytics service takes. */
export const PROPERTY_LIMIT = 125;

/**
 * Cuts a value to the limit: text keeps its first `limit` characters and is then trimmed; numbers
 * and true/false pass unchanged; anything else (missing, records, lists) is no value.
 */
export function cutValue(value: unknown, limit: number): PropertyValue | undefined {
  if (typeof value === 'string') {
    // Cut by characters, not UTF-16 units, so that no character is split in half.
    const cut = value.length > limit ? Array.from(value).slice(0, limit).join('') : value;
    return cut.trim();
  }
  // NaN and the infinities have no form in JSON; they would arrive as null.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'boolean') return value;
  return undefined;
}

/** Cuts every key and value of one group in the group's order, dropping entries with no value. */
export function cleanProperties(properties: PropertyMap): Record<string, PropertyValue> {
  const clean: Record<string, PropertyValue> = {};
  for (const [key, value] of Object.entries(properties)) {
    const cut = cutValue(value, PROPERTY_LIMIT);
    if (cut === undefined || cut === '') continue;
    clean[String(cutValue(key, PROPERTY_LIMIT))] = cut;
  }
  return clean;
}

/** Cleans the groups in order and merges them; a key already present is never overwritten. */
export function mergeProperties(...groups: PropertyMap[]): Record<string, PropertyValue> {
  const merged: Record<string, PropertyValue> = {};
  for (const group of groups) {
    for (const [key, value] of Object.entries(cleanProperties(group))) {
      if (!Object.prototype.hasOwnProperty.call(merged, key)) merged[key] = value;
    }
  }
  return merged;
}

/** The properties every event carries, read afresh from the analytics context. */
export function applicationProperties(): PropertyMap {
  const consumer = getConsumerContext();
  return {
    [EventProperties.AppVersion]: getBuildVersion(),
    [EventProperties.SipVersion]: getSipVersion(),
    [EventProperties.LoginUserId]: consumer.loginUserId,
    [EventProperties.LoginCompanyName]: consumer.loginCompanyName,
    [EventProperties.LoginCompanyId]: consumer.loginCompanyId,
    [EventProperties.Environment]: getEnvironment(),
    [EventProperties.LoginChildCompanyName]: consumer.loginChildCompanyName,
    [EventProperties.LoginChildCompanyId]: consumer.loginChildCompanyId,
    [EventProperties.ImpersonatedCompanyId]: consumer.impersonatedCompanyId,
    [EventProperties.ImpersonatedUserId]: consumer.impersonatedUserId,
  };
}
