import type {
  AccessibleUser,
  Company,
  ConsumerContext,
  RecordKey,
  Role,
  SignedInUser,
} from '@/app/api';
import type { EnvironmentKey } from '@/app/core/config';

export interface LoginState {
  username: string;
  password: string;
  user: SignedInUser | null;
  isLoading: boolean;
  error: string | null;
  hasAttemptedAuth: boolean;
  isUserAuthenticated: boolean;
  useFingerPrint: boolean;
  consumerContext: ConsumerContext;
  demo: string | null;
  environment: EnvironmentKey | null;
  hasPermissions: boolean;
  /** The automatic sign-in took up the live session this device already held (a web reload). */
  sessionResumed: boolean;
  /** Granted roles by lower-cased name; empty before roles are loaded and after sign-out. */
  permissions: Readonly<Record<string, Role>>;
}

/** A company the signed-in user may act for (`id`, `name`, `podId`). */
export type ImpersonationCompany = Company;

/** A user of the chosen company; `userId` is missing for people who cannot be acted as. */
export type ImpersonationUser = AccessibleUser;

export interface ImpersonationCompaniesState {
  filterText: string;
  isLoading: boolean;
  impersonationCompanies: ImpersonationCompany[];
  selectedImpersonationCompanyId: RecordKey | null;
}

export interface ImpersonationUsersState {
  filterText: string;
  isLoading: boolean;
  impersonationUsers: ImpersonationUser[];
  /** Outcome of the last switch; null before one has ended and while one is under way. */
  switchedCompany: boolean | null;
}
