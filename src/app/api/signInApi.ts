import { getTextingHub } from '../core/seams';
import { setConsumerContext } from '../telemetry/analyticsContext';
import { application } from './identity';
import { path, sipJson, sipText } from './request';
import type { Role, SignInReply } from './types';

export async function loginApi(username: string, password: string): Promise<SignInReply> {
  const reply =
    (await sipJson<SignInReply | null>('loginCredentials', {
      method: 'POST',
      body: JSON.stringify({ username, password, application }),
    })) ?? {};
  setConsumerContext(reply.consumerContext);
  const logFailure = () => console.warn('Error starting texting client notificatons');
  try {
    // Not awaited: the sign-in must not wait for, or fail with, the texting connection.
    getTextingHub().start().catch(logFailure);
  } catch {
    logFailure();
  }
  return reply;
}

export function deleteConsumerContextApi(consumerContextId: number | string | null | undefined) {
  return sipText(path`consumerContexts/${String(consumerContextId ?? '')}`, { method: 'DELETE' });
}

export function getAccessibleRolesApi(): Promise<Role[]> {
  return sipJson<Role[]>('accessibleRoles');
}
