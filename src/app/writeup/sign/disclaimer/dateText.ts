const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day as the disclaimer shows and stores it: three-letter month, two-digit day, year ("Mar 07 2024"). */
export function formatDisclaimerDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')} ${date.getFullYear()}`;
}

const DATE_TEXT = /^([A-Z][a-z]{2}) (\d{2}) (\d{4})$/;

/** The day a stored date text names; undefined for text in any other form or an impossible day. */
export function parseDisclaimerDate(text: string | null | undefined): Date | undefined {
  const match = typeof text === 'string' ? DATE_TEXT.exec(text.trim()) : null;
  if (!match) return undefined;
  const month = MONTHS.indexOf(match[1]);
  const day = Number(match[2]);
  const date = new Date(Number(match[3]), month, day);
  return month >= 0 && date.getMonth() === month && date.getDate() === day ? date : undefined;
}
