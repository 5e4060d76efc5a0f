import { findMakeByWmi, type StockMake, type StockModel, type StockTrim } from './catalogue';

/** Characters a VIN may hold: digits and capital letters other than I, O and Q. */
const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{17}$/;
// Index of a character in this string, modulo 10, is its transliterated value ("." stands for
// letters that never occur in a VIN).
const TRANSLITERATION = '0123456789.ABCDEFGH..JKLMN.P.R..STUVWXYZ';
const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];
// Year codes of position 10, in order, for 1980 to 2009; the same letters repeat from 2010.
const YEAR_CODES = 'ABCDEFGHJKLMNPRSTVWXY123456789';

/** The check character that position 9 must hold, or undefined when a character is illegal. */
export function vinCheckCharacter(vin: string): string | undefined {
  if (vin.length !== 17) return undefined;
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const index = TRANSLITERATION.indexOf(vin[i]);
    if (index < 0 || vin[i] === '.') return undefined;
    sum += (index % 10) * WEIGHTS[i];
  }
  const remainder = sum % 11;
  return remainder === 10 ? 'X' : String(remainder);
}

export function isValidVin(vin: string): boolean {
  return VIN_PATTERN.test(vin) && vinCheckCharacter(vin) === vin[8];
}

/** Puts the right check character into position 9 of a 17-character VIN. */
export function withCheckDigit(vin: string): string {
  const check = vinCheckCharacter(vin.slice(0, 8) + '0' + vin.slice(9));
  if (check === undefined) throw new Error(`not a VIN: ${vin}`);
  return vin.slice(0, 8) + check + vin.slice(9);
}

/**
 * Model year from position 10. The letters and digits repeat every 30 years; for light vehicles
 * built for North America position 7 tells the cycles apart: a digit there means 1980 to 2009,
 * a letter 2010 to 2039.
 */
export function vinModelYear(vin: string): number | undefined {
  const index = YEAR_CODES.indexOf(vin[9]);
  if (index < 0) return undefined;
  const laterCycle = /[A-Z]/.test(vin[6]);
  return 1980 + index + (laterCycle ? 30 : 0);
}

export function yearCode(year: number): string {
  const index = (year - 1980) % 30;
  if (year < 1980 || year > 2039) throw new Error(`no VIN year code for ${year}`);
  return YEAR_CODES[index];
}

export interface VinExplosion {
  vin: string;
  year: number;
  stockMake: string;
  stockModel: string;
  stockTrim: string;
  stockMakeId: number;
  stockModelId: number;
  stockTrimId: number;
}

function explosion(vin: string, year: number, make: StockMake, model: StockModel): VinExplosion {
  const trim: StockTrim = model.trims.find((t) => t.code === vin[5]) ?? model.trims[0];
  return {
    vin,
    year,
    stockMake: make.name,
    stockModel: model.name,
    stockTrim: trim.name,
    stockMakeId: make.id,
    stockModelId: model.id,
    stockTrimId: trim.id,
  };
}

/**
 * Decodes a VIN into the catalogue. An invalid VIN, an unknown manufacturer or an unreadable year
 * decode to nothing. When positions 4 and 5 name no model of the make, every model of the make
 * built in that year is offered, as a real decoder offers its candidates.
 */
export function explodeVin(input: string): VinExplosion[] {
  const vin = input.trim().toUpperCase();
  if (!isValidVin(vin)) return [];
  const make = findMakeByWmi(vin.slice(0, 3));
  const year = vinModelYear(vin);
  if (!make || year === undefined) return [];
  const built = make.models.filter((m) => year >= m.firstYear && year <= m.lastYear);
  const named = built.find((m) => m.code === vin.slice(3, 5));
  return (named ? [named] : built).map((m) => explosion(vin, year, make, m));
}

/** Parts of a VIN the seed chooses; the rest follows from the catalogue. */
export interface VinParts {
  make: StockMake;
  model: StockModel;
  trim?: StockTrim;
  year: number;
  /** Assembly plant letter (position 11). */
  plant: string;
  /** Six-digit production number (positions 12 to 17). */
  serial: number;
  /** Index into the make's manufacturer identifiers. */
  wmiIndex?: number;
  /** Engine/restraint code for position 8. */
  engine?: string;
}

/** Builds a valid VIN that decodes back to the given make, model, trim and year. */
export function makeVin(parts: VinParts): string {
  const wmi = parts.make.wmis[(parts.wmiIndex ?? 0) % parts.make.wmis.length];
  const trim = parts.trim ?? parts.model.trims[0];
  // Position 7 must be a letter from 2010 on and a digit before, or the year would decode a
  // cycle off.
  const position7 = parts.year >= 2010 ? 'L' : '4';
  const serial = String(parts.serial % 1_000_000).padStart(6, '0');
  const draft =
    wmi +
    parts.model.code +
    trim.code +
    position7 +
    (parts.engine ?? '5') +
    '0' +
    yearCode(parts.year) +
    parts.plant +
    serial;
  return withCheckDigit(draft);
}
