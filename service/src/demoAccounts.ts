// The seeded demo accounts, as the service creates them by default; the service's own tests, the
// browser tests and the benchmarks sign in with these.
export const DEMO_PASSWORD = 'corvanta-demo';

export const DEMO_EMAILS = {
  owner: 'owner@demo.corvanta.test',
  admin: 'admin@demo.corvanta.test',
  agent: 'agent@demo.corvanta.test',
  otherOwner: 'owner@other.corvanta.test',
} as const;
