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
