import type { OutboxOwner } from '@/platform/outbox';

import type { LoginState } from './types';

const idOf = (value: unknown): string | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '')
    ? String(value)
    : undefined;

/**
 * Whose session the store holds, for the changes kept on the device: the user the session acts
 * as and the company it acts for (after a company switch, the ones switched to), in the
 * environment it was opened in. None while no session is described.
 */
export function outboxOwnerOf(state: unknown): OutboxOwner | null {
  const login = (state as { loginReducer?: LoginState } | undefined)?.loginReducer;
  const context = login?.consumerContext;
  if (!context) return null;
  const userId =
    idOf(context.impersonatedUserId) ?? idOf(context.userId) ?? idOf(context.loginUserId);
  const companyId =
    idOf(context.impersonationChildCompanyId) ??
    idOf(context.impersonatedCompanyId) ??
    idOf(context.loginChildCompanyId) ??
    idOf(context.loginCompanyId);
  if (!userId || !companyId) return null;
  return { userId, companyId, environment: login.environment ?? 'production' };
}
