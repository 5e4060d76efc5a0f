import { getAnalyticsService } from './analyticsService';
import { EventNames, EventProperties } from './names';
import {
  applicationProperties,
  cutValue,
  mergeProperties,
  NAME_LIMIT,
  type PropertyMap,
} from './properties';

/** The write-up an error happened on, when there is one. */
export interface ErrorWriteUp {
  id?: unknown;
  appointmentId?: unknown;
  [field: string]: unknown;
}

/**
 * Logs one event. The caller's properties come first and win over application properties of the
 * same key. Nothing that goes wrong here reaches the caller.
 */
export function trackEvent(name: string, properties: PropertyMap = {}): void {
  try {
    const merged = mergeProperties(properties, applicationProperties());
    const sentName = cutValue(name, NAME_LIMIT);
    if (typeof sentName !== 'string') return;
    getAnalyticsService().record({ kind: 'event', name: sentName, properties: merged });
  } catch {
    // Telemetry never disturbs its caller.
  }
}

/**
 * Logs one "Exception" event. Here the write-up and application properties come first, so a caller
 * cannot override them.
 */
export function trackError(
  properties: PropertyMap,
  writeUp: ErrorWriteUp = {},
  repairOrderNumber?: string | number,
): void {
  try {
    const writeUpProperties: Record<string, unknown> = {};
    if (writeUp?.id !== undefined && writeUp.id !== null) {
      writeUpProperties[EventProperties.WriteupId] = writeUp.id;
    }
    if (writeUp?.appointmentId !== undefined && writeUp.appointmentId !== null) {
      writeUpProperties[EventProperties.AppointmentId] = writeUp.appointmentId;
    }
    if (repairOrderNumber !== undefined && repairOrderNumber !== null) {
      writeUpProperties[EventProperties.RepairOrderNumber] = repairOrderNumber;
    }
    const merged = mergeProperties(writeUpProperties, applicationProperties(), properties);
    getAnalyticsService().record({ kind: 'error', name: EventNames.Exception, properties: merged });
  } catch {
    // Telemetry never disturbs its caller.
  }
}
