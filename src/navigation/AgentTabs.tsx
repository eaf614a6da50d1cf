import type { TabName } from '@/lib/routes';

import { TabShell } from './TabShell';

const agentTabs: readonly TabName[] = ['Conversations', 'LiveAgent', 'Notifications', 'Account'];

/** Agents: the owner tabs without the dashboard. */
export function AgentTabs() {
  return <TabShell tabs={agentTabs} observer="agentTabs" />;
}
