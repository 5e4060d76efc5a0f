/** The backend's description of the session's company and user. */
export interface ConsumerContext {
  id?: number;
  username?: string;
  impersonationChildCompanyId?: number;
  impersonationChildCompanyName?: string;
  loginUserId?: number;
  loginCompanyName?: string;
  loginCompanyId?: number;
  loginChildCompanyName?: string;
  impersonatedCompanyId?: number;
  impersonatedUserId?: number;
  [field: string]: unknown;
}

export interface SignedInUser {
  userId?: number;
  personId?: number;
  [field: string]: unknown;
}

/**
 * Every member is optional because a refusal may carry only `success: false` and a message; code
 * must check `success` before it reads `user`.
 */
export interface SignInReply {
  success?: boolean;
  user?: SignedInUser;
  consumerContext?: ConsumerContext;
  consumerContextId?: number | string;
  [field: string]: unknown;
}

export interface Role {
  name: string;
  [field: string]: unknown;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /**
   * Already serialised text: callers run `JSON.stringify` themselves, and nothing in this type
   * ties the body to a content type.
   */
  body?: string;
}
