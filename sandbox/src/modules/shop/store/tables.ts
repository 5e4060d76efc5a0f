import type Database from 'better-sqlite3';
import type { EnvironmentName } from '../../../core/types';
import type { JsonObject } from '../patch';

/** What every aggregate of the shop store works with: the database, the clock, the prices. */
export interface ShopTables {
  db: Database.Database;
  env: EnvironmentName;
  /** A statement prepared once per database. */
  q(sql: string): Database.Statement;
  now(): Date;
  /** The environment's labor rate per hour. */
  readonly laborRate: number;
  /** The bucket address repair orders carry for their media. */
  mediaBaseUrl(): string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Dealership wall-clock time without a zone, the form every shop record carries. */
export function localIso(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function parseList(json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}
