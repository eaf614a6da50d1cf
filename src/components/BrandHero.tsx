/*
 * Draws the app's logo centred in its container at one of two fixed sizes, with a translated name
 * for assistive technology.
 */
import { Image, StyleSheet, View } from 'react-native';

import { t } from '@/i18n/LocaleStore';
import { corvantaLogo } from '@/theme/logo';

type Props = {
  /**
   * 48 px square when true, 100 px when false or left out.
   */
  compact?: boolean;
};

export function BrandHero({ compact = false }: Props) {
  return (
    <View style={styles.container}>
      <Image
        source={corvantaLogo}
        style={compact ? styles.compact : styles.full}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={t('brand.logo')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  full: { width: 100, height: 100 },
  compact: { width: 48, height: 48 },
});
