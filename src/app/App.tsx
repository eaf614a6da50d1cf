import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QueryProvider } from '@/cache/QueryProvider';
import { BrandHero } from '@/components/BrandHero';
import { LoadingState } from '@/components/LoadingState';
import { hydrateLocale, t } from '@/i18n/LocaleStore';
import { AlertHost } from '@/platform/alert';
import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { colors } from '@/theme/colors';
import { appFonts, fontFamilies } from '@/theme/fonts';

// Interim root: the providers every screen will stand in, around a brand screen, until the
// start-up gate and the navigation arrive.
function Welcome() {
  const { isHydrating } = useAuth();
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const [localeReady, setLocaleReady] = useState(false);

  useEffect(() => {
    hydrateLocale()
      .catch(() => undefined)
      .finally(() => setLocaleReady(true));
  }, []);

  if (isHydrating || !localeReady || (!fontsLoaded && !fontError)) {
    return <LoadingState label={t('loading')} />;
  }
  return (
    <View style={styles.screen}>
      <BrandHero />
      <Text style={styles.title}>Corvanta</Text>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <QueryProvider>
        <AuthProvider>
          <Welcome />
          <AlertHost />
          <StatusBar style="auto" />
        </AuthProvider>
      </QueryProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: colors.background,
  },
  title: { fontFamily: fontFamilies.bold, fontSize: 24, color: colors.text },
});
