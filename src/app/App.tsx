import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/cache/reachability';
import { sessionOperations } from '@/api/sessionOperations';
import { initCrashReporting, wrapWithCrashReporting } from '@/device/crash/crashReporting';
import { startOTAListener } from '@/device/updates/updates';
import { useLocale } from '@/i18n/useLocale';
import { createLinking } from '@/navigation/linking';
import { navigationRef } from '@/navigation/navigationRef';
import { AlertHost } from '@/platform/alert';
import { NetworkToast } from '@/screens/offline/NetworkToast';
import { AuthProvider } from '@/session/AuthProvider';
import { colors } from '@/theme/colors';

import { AppRoot } from './AppRoot';
import { LayoutDirection } from './LayoutDirection';

initCrashReporting();

// Made once: a later change of the system appearance is not followed.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: colors.background,
    card: colors.surface,
    primary: colors.primary,
    text: colors.text,
    border: colors.border,
    notification: colors.danger,
  },
};

const noDocumentTitle = { enabled: false };

function NavigationRoot() {
  // Each navigation container its own linking: a remounted one starts at its first tab.
  const [linking] = useState(createLinking);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      direction="rtl"
      linking={linking}
      // The tabs write the window's title themselves, counts and all.
      documentTitle={noDocumentTitle}
    >
      <StatusBar style={colors.statusBar} />
      <NetworkToast />
      <AppRoot />
    </NavigationContainer>
  );
}

export function App() {
  const locale = useLocale();

  // Outside the navigation container, so a language switch neither restarts it nor checks again.
  useEffect(() => startOTAListener(), []);

  return (
    <LayoutDirection>
      <SafeAreaProvider>
        <AuthProvider operations={sessionOperations}>
          {/* A new locale remounts the navigation container and everything inside it. */}
          <NavigationRoot key={locale} />
          <AlertHost />
        </AuthProvider>
      </SafeAreaProvider>
    </LayoutDirection>
  );
}

/** The registered root: the app inside the crash-reporting boundary. */
export const RootApp = wrapWithCrashReporting(App);
