import { TabShell, type TabName } from './TabShell';

const ownerTabs: readonly TabName[] = [
  'Dashboard',
  'Conversations',
  'LiveAgent',
  'Notifications',
  'Account',
];

/** Owners, administrators and every role but agent. */
export function MainTabsNavigator() {
  return <TabShell tabs={ownerTabs} observer="ownerTabs" />;
}
