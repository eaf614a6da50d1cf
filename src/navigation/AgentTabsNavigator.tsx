import { TabShell, type TabName } from './TabShell';

const agentTabs: readonly TabName[] = ['Conversations', 'LiveAgent', 'Notifications', 'Account'];

/** Agents: the owner tabs without the dashboard. */
export function AgentTabsNavigator() {
  return <TabShell tabs={agentTabs} observer="agentTabs" />;
}
