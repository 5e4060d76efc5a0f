import { application } from './identity';
import { path } from './path';
import { checkReply, roleList, signInReply } from './replySchemas';
import type { Role, SignInReply } from './types';
import type { HttpClient } from './HttpClient';

/** The signIn operations of one backend connection. */
export function signInOperations(http: HttpClient) {
  const signInAnswer = checkReply(signInReply, 'sign-in');
  const rolesAnswer = checkReply(roleList, 'roles');

  /**
   * Signs in. The answer must be a refusal or name the admitted user: an answer without a user
   * (`null`, `{}`, `{"success":true}`) would open the application to nobody, so it is a failure.
   */
  async function loginApi(username: string, password: string): Promise<SignInReply> {
    const reply = await http.sipChecked<SignInReply>(signInAnswer, 'loginCredentials', {
      method: 'POST',
      body: JSON.stringify({ username, password, application }),
    });
    http.listener.signedIn?.(reply.consumerContext);
    return reply;
  }

  function deleteConsumerContextApi(consumerContextId: number | string | null | undefined) {
    return http.sipText(path`consumerContexts/${String(consumerContextId ?? '')}`, {
      method: 'DELETE',
    });
  }

  function getAccessibleRolesApi(): Promise<Role[]> {
    // Kept too: a session reopened offline still offers what the user's roles allow.
    return http.sipKept<Role[]>(rolesAnswer, 'accessibleRoles');
  }

  return { loginApi, deleteConsumerContextApi, getAccessibleRolesApi };
}
