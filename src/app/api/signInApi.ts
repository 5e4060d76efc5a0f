import { setConsumerContext } from '@/app/telemetry/analyticsContext';
import { application } from './identity';
import { path } from './path';
import type { Role, SignInReply } from './types';
import type { HttpClient } from './HttpClient';

/** The signIn operations of one backend connection. */
export function signInOperations(http: HttpClient) {
  async function loginApi(username: string, password: string): Promise<SignInReply> {
    const reply =
      (await http.sipJson<SignInReply | null>('loginCredentials', {
        method: 'POST',
        body: JSON.stringify({ username, password, application }),
      })) ?? {};
    setConsumerContext(reply.consumerContext);
    return reply;
  }

  function deleteConsumerContextApi(consumerContextId: number | string | null | undefined) {
    return http.sipText(path`consumerContexts/${String(consumerContextId ?? '')}`, {
      method: 'DELETE',
    });
  }

  function getAccessibleRolesApi(): Promise<Role[]> {
    return http.sipJson<Role[]>('accessibleRoles');
  }

  return { loginApi, deleteConsumerContextApi, getAccessibleRolesApi };
}
