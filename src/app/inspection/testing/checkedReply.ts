import * as schemas from '@/app/api/replySchemas';

/**
 * A fake operation that answers `reply` as the real one would hand it on: through the reply check
 * of its schema, so a reply of the wrong shape fails the operation where it arrives.
 */
export function answering(
  schema: 'repairOrder' | 'inspectionFormOrNull' | 'storedLineInspection' | 'text',
  what: string,
  reply: unknown,
): jest.Mock {
  return jest.fn(() => Promise.resolve(reply).then(schemas.checkReply(schemas[schema], what)));
}
