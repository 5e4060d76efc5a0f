import { application } from './identity';
import { isGiven } from './patch';
import { path } from './path';
import {
  accessibleUserList,
  checkReply,
  companyList,
  companySwitch,
  recordList,
} from './replySchemas';
import type { AccessibleUser, Company, RecordKey, SwitchCompanyReply } from './recordTypes';
import type { ConsumerContext } from './types';
import type { HttpClient } from './HttpClient';

/** The impersonation operations of one backend connection. */
export function impersonationOperations(http: HttpClient) {
  const contexts = checkReply(recordList, 'sessions');
  const companies = checkReply(companyList, 'companies');
  const users = checkReply(accessibleUserList, 'users');
  const switched = checkReply(companySwitch, 'company switch');

  function getConsumerContextApi(): Promise<ConsumerContext[]> {
    return http.sipChecked<ConsumerContext[]>(contexts, path`consumerContexts?app=${application}`);
  }

  function accessibleCompaniesApi(): Promise<Company[]> {
    return http.sipChecked(companies, 'core/auth/accessibleCompanies');
  }

  /** Users of one child company; without one (or with 0) the backend's default list. */
  function accessibleUsersApi(childCompanyId?: RecordKey | null): Promise<AccessibleUser[]> {
    const query = isGiven(childCompanyId) ? path`?childCompanyId=${childCompanyId}` : '';
    return http.sipChecked(users, `core/auth/accessibleUsers${query}`);
  }

  /** Switches the session to another company and user; an absent id is sent as 0. */
  function switchCompanyApi(
    companyId: RecordKey | null = 0,
    userId: RecordKey | null = 0,
  ): Promise<SwitchCompanyReply> {
    // The backend expects both ids as decimal texts.
    const body = { companyId: String(companyId ?? 0), userId: String(userId ?? 0) };
    return http.sipChecked(switched, 'core/auth/switchCompany', {
      method: 'POST',
      body: JSON.stringify(body),
    });
  }

  return { getConsumerContextApi, accessibleCompaniesApi, accessibleUsersApi, switchCompanyApi };
}
