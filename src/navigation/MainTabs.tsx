import type { TabName } from '@/lib/routes';

import { TabShell } from './TabShell';

const ownerTabs: readonly TabName[] = [
  'Dashboard',
  'Conversations',
  'LiveAgent',
  'Notifications',
  'Account',
];

/** Owners, administrators and every role but agent. */
export function MainTabs() {
  return <TabShell tabs={ownerTabs} observer="ownerTabs" />;
}
