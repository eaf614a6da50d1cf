export type UserBusiness = {
  id: string;
  name?: string;
  planType?: string;
};

/** The signed-in user as the app reads it; a profile refresh may merge in further members. */
export type AuthUser = {
  id: string;
  email: string;
  name?: string;
  role?: string;
  businessId?: string;
  currentBusinessId?: string;
  businesses?: UserBusiness[];
  [member: string]: unknown;
};

export type AuthSession = {
  token: string;
  refreshToken?: string;
  user?: AuthUser;
  /** Missing counts as true. */
  rememberMe?: boolean;
};

export type LoginOptions = { rememberMe?: boolean };

/** What the profile refresh reads of the session state, at the moment it needs it. */
export type ProfileSessionView = {
  token: string | null;
  refreshToken?: string;
  user: AuthUser | null;
  rememberMe: boolean;
};

/** The sign-in and the profile refresh, which call the service; the app hands them in. */
export type SessionOperations = {
  signIn: (email: string, password: string, options?: LoginOptions) => Promise<AuthSession>;
  refreshSessionProfile: (current: () => ProfileSessionView) => Promise<AuthUser | null>;
};
