import { BiometricLockScreen } from '@/device/biometric/BiometricLockScreen';
import { OnboardingScreen } from '@/screens/onboarding/OnboardingScreen';

import { AppNavigator } from './AppNavigator';
import { useShownScreen } from './shellsLoader';
import { SplashLoader } from './SplashLoader';
import { useStartupGate } from './StartupGate';

/** Shows what the start-up gate decides. */
export function AppRoot() {
  const gate = useStartupGate();
  switch (useShownScreen(gate.screen)) {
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
