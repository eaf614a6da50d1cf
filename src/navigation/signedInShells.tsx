// The signed-in shells with every screen in them: loaded through one dynamic import, so the first
// screen (splash, onboarding, Login, lock) starts without their code nor TanStack Query's. The
// browser build fetches it as a chunk of its own; the phone build keeps one bundle and only
// evaluates it later.
import { SignedInCache } from '@/cache/SignedInCache';

import { AgentTabs } from './AgentTabs';
import { MainTabs } from './MainTabs';

export function AgentTabsNavigator() {
  return (
    <SignedInCache>
      <AgentTabs />
    </SignedInCache>
  );
}

export function MainTabsNavigator() {
  return (
    <SignedInCache>
      <MainTabs />
    </SignedInCache>
  );
}
