import type { WriteUpLine } from '../../services.types';

/** Text as it is; anything else the backend might send in its place shows as nothing. */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The first line of a service row: op code, " - " and the description, each part may be empty. */
export function lineTitle(line: WriteUpLine): string {
  const opCode = textOf(line.serviceOpCode?.opCode);
  const description = textOf(line.description) || textOf(line.serviceOpCode?.opDescription);
  return `${opCode} - ${description}`;
}

/** The customer's words on a line, or nothing. */
export function lineConcern(line: WriteUpLine): string {
  return textOf(line.concern?.concernText);
}
