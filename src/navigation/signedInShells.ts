// The signed-in shells with every screen in them: loaded through one dynamic import, so the first
// screen (splash, onboarding, Login, lock) starts without their code. The browser build fetches it
// as a chunk of its own; the phone build keeps one bundle and only evaluates it later.
export { AgentTabsNavigator } from './AgentTabsNavigator';
export { MainTabsNavigator } from './MainTabsNavigator';
