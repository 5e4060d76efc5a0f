import { application } from './identity';
import { isGiven } from './patch';
import { path } from './path';
import type { AccessibleUser, Company, Id, SwitchCompanyReply } from './recordTypes';
import type { ConsumerContext } from './types';
import type { HttpClient } from './HttpClient';

/** The impersonation operations of one backend connection. */
export function impersonationOperations(http: HttpClient) {
  function getConsumerContextApi(): Promise<ConsumerContext[]> {
    return http.sipJson<ConsumerContext[]>(path`consumerContexts?app=${application}`);
  }

  function accessibleCompaniesApi(): Promise<Company[]> {
    return http.sipJson<Company[]>('core/auth/accessibleCompanies');
  }

  /** Users of one child company; without one (or with 0) the backend's default list. */
  function accessibleUsersApi(childCompanyId?: Id | null): Promise<AccessibleUser[]> {
    const query = isGiven(childCompanyId) ? path`?childCompanyId=${childCompanyId}` : '';
    return http.sipJson<AccessibleUser[]>(`core/auth/accessibleUsers${query}`);
  }

  /** Switches the session to another company and user; an absent id is sent as 0. */
  function switchCompanyApi(
    companyId: Id | null = 0,
    userId: Id | null = 0,
  ): Promise<SwitchCompanyReply> {
    // The backend expects both ids as decimal texts.
    const body = { companyId: String(companyId ?? 0), userId: String(userId ?? 0) };
    return http.sipJson<SwitchCompanyReply>('core/auth/switchCompany', {
      method: 'POST',
      body: JSON.stringify(body),
    });
  }

  return { getConsumerContextApi, accessibleCompaniesApi, accessibleUsersApi, switchCompanyApi };
}
