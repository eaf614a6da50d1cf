import { useEffect } from 'react';

import { BiometricLockScreen } from '@/device/biometric/BiometricLockScreen';
import { WELCOME_PATH } from '@/navigation/linking';
import { replacePageAddress } from '@/platform/pageAddress';
import { OnboardingScreen } from '@/screens/onboarding/OnboardingScreen';

import { AppNavigator } from './AppNavigator';
import { useShownScreen } from './shellsLoader';
import { SplashLoader } from './SplashLoader';
import { useStartupGate } from './StartupGate';

/** Shows what the start-up gate decides. */
export function AppRoot() {
  const gate = useStartupGate();
  const shown = useShownScreen(gate.screen);
  // The introduction stands outside any navigator, so its address is written here; the
  // navigators' own addresses follow their state.
  useEffect(() => {
    if (shown === 'onboarding') replacePageAddress(WELCOME_PATH);
  }, [shown]);
  switch (shown) {
    case 'splash':
      return <SplashLoader />;
    case 'onboarding':
      return <OnboardingScreen onComplete={gate.completeOnboarding} />;
    case 'lock':
      return (
        <BiometricLockScreen
          biometricType={gate.biometricType}
          onUnlock={gate.unlock}
          onSignOut={gate.signOut}
        />
      );
    default:
      return <AppNavigator />;
  }
}
