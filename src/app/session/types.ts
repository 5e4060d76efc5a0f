import type { ConsumerContext, SignedInUser } from '../api';
import type { EnvironmentKey } from '../core/config';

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
}
