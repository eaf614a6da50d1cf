/*
 * Draws the full-screen splash: a pulsing logo card over a soft glow, the localized title and
 * subtitle, and a progress bar, all on a palette gradient. Two animations run independently: the
 * pulse drives the card's scale, and a value that goes once from 0 to 1 drives the bar's width.
 * The component takes no props and reports nothing back, so whoever renders it decides when it
 * goes away.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { usePulse } from '@/components/usePulse';
import { t } from '@/i18n/LocaleStore';
import { useLocale } from '@/i18n/useLocale';
import { colors, viewColors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { corvantaLogo } from '@/theme/logo';
import { fontSizes } from '@/theme/typography';

const PROGRESS_MS = 1400;
// Palette tones only, so the title and subtitle keep their contrast in either scheme (a fixed
// near-white middle swallowed the near-white texts of the dark palette).
const GRADIENT = [colors.secondarySoft, colors.surface, colors.background] as const;
/**
 * A fraction of the window width: a window 400 wide gets a track of 240.
 */
const TRACK_SHARE = 0.6;

export function SplashLoader() {
  // Drawn again in the new language when it changes.
  useLocale();
  // Looked up during render and not once at module level, so a redraw after a language change
  // picks up the new text.
  const title = t('splash.title');
  const subtitle = t('splash.subtitle');
  // Of the screen, not of the padded box it stands in.
  const trackWidth = useWindowDimensions().width * TRACK_SHARE;
  const pulse = usePulse(600);
  // Maps the pulse linearly onto a growth of 6%: a pulse of 0.5 gives a scale of 1.03. A transform
  // leaves the layout alone, so the texts below do not move with the card.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.06] });
  // The bar measures time, not work: it fills once and stays full.
  const [progress] = useState(() => new Animated.Value(0));

  // `progress` is the same object on each render, so a redraw for a new language or window size
  // does not start the bar again.
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate, so the animation runs in
    // JavaScript. The quadratic ease-out starts fast and slows down: at 700 of the 1400 ms the bar
    // already stands at 75%.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PROGRESS_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  return (
    <LinearGradient
      colors={GRADIENT}
      style={styles.screen}
      accessibilityRole="progressbar"
      accessibilityLabel={t('loading')}
    >
      <View style={styles.center}>
        <View style={styles.glow} />
        <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
          <Image
            source={corvantaLogo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </Animated.View>
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={[styles.track, { width: trackWidth }]}>
        <Animated.View
          style={[
            styles.bar,
            {
              width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
            },
          ]}
        />
      </View>
      <Text style={styles.status}>{t('loading')}</Text>
    </LinearGradient>
  );
}

/**
 * The glow is out of the layout flow and comes before the card in the tree, so the card is drawn
 * over it; its radius is half of its 240 side, which makes it a circle. The splash test finds the
 * track by its height of 6 and its hidden overflow, so changing either means changing that lookup
 * too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  center: { width: 240, height: 240, alignItems: 'center', justifyContent: 'center' },
  glow: {
    position: 'absolute',
    width: 240,
    height: 240,
    borderRadius: 120,
    backgroundColor: colors.primarySoft,
    opacity: 0.45,
  },
  card: {
    width: 156,
    height: 156,
    borderRadius: 36,
    backgroundColor: viewColors.splashCard,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadowStrong,
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 1,
    shadowRadius: 24,
    elevation: 8,
  },
  logo: { width: 120, height: 120 },
  title: {
    marginTop: 8,
    fontFamily: fontFamilies.bold,
    fontSize: fontSizes.display,
    fontWeight: '800',
    color: colors.text,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 8,
    maxWidth: 320,
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.body,
    lineHeight: 22,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  track: {
    height: 6,
    marginTop: 28,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: viewColors.splashTrack,
  },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.accent },
  status: {
    marginTop: 12,
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.footnote,
    color: colors.textMuted,
  },
});
