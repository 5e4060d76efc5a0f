/*
 * Date and time texts in the device's local time zone. The backend reads the search dates as
 * month/day/year and the write-up timestamps as year-month-day hour:minute, all without leading
 * zeros.
 */

const shortMonthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'June',
  'July',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The local date `daysBack` calendar days before today, as month/day/year (3/7/2024). */
export function getDefaultSearchDate(daysBack = 1): string {
  const now = new Date();
  // The local-time constructor rolls day underflow into earlier months and years, and counts
  // calendar days rather than 24-hour spans, so a clock change in between does not shift the date.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
  return `${day.getMonth() + 1}/${day.getDate()}/${day.getFullYear()}`;
}

function formatDay(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Today as year-month-day (2024-3-7). */
export function getCurrentFormattedDay(): string {
  return formatDay(new Date());
}

/** Now as year-month-day hour:minute (2024-3-7 9:5). */
export function getCurrentFormattedDateTime(): string {
  const now = new Date();
  return `${formatDay(now)} ${now.getHours()}:${now.getMinutes()}`;
}

export type DayPeriod = 'AM' | 'PM';

/**
 * Clock text and AM/PM mark of a point in time in the device's time zone: 00:07 is
 * ["12:07", "AM"]. A time that cannot be read gives two empty texts rather than "NaN:NaN".
 */
export function getFormattedTime(time: Date | string | number): [string, DayPeriod | ''] {
  const date = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(date.getTime())) return ['', ''];
  const hours = date.getHours();
  const minutes = date.getMinutes();
  const clockHour = hours % 12 === 0 ? 12 : hours % 12;
  return [`${clockHour}:${String(minutes).padStart(2, '0')}`, hours < 12 ? 'AM' : 'PM'];
}

/** Abbreviation of month `index` (0 is January); nothing outside 0–11. */
export function getShortMonthName(index: number): string | undefined {
  return Number.isInteger(index) ? shortMonthNames[index] : undefined;
}
