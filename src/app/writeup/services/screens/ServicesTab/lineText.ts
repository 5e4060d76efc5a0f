import type { WriteUpLine } from '../../services.types';

/** The first line of a service row: op code, " - " and the description, each part may be empty. */
export function lineTitle(line: WriteUpLine): string {
  const opCode = line.serviceOpCode?.opCode ?? '';
  const description = line.description || line.serviceOpCode?.opDescription || '';
  return `${opCode} - ${description}`;
}
