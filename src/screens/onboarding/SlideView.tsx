/*
 * Draws one slide of the pager: a gradient card with the logo and an icon, above a badge, a title
 * and a description. Nothing here runs an animation of its own: opacity, scale and sideways shift
 * are interpolated from the shared `scrollX`, so they follow a drag and a button press alike.
 * `showing` separately decides whether the slide can be reached by a screen reader or the
 * keyboard. The exported slide width is also the unit in which the pager measures `scrollX`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { Animated, Dimensions, Image, StyleSheet, Text, View } from 'react-native';

import { fieldAlign } from '@/components/fieldAlign';
import { t } from '@/i18n/LocaleStore';
import { useInertWhileHidden } from '@/platform/useInertWhileHidden';
import { colors, viewColors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { Icon } from '@/theme/Icon';
import { corvantaLogo } from '@/theme/logo';
import { fontSizes } from '@/theme/typography';

import { type Slide, slideRange } from './slides';

type Props = {
  item: Slide;
  /**
   * Place in the row, counted from 0; the slide is at rest where `scrollX` equals `index *
   * SLIDE_WIDTH`.
   */
  index: number;
  /**
   * Shared with the pager, which moves it; the slide only interpolates from it.
   */
  scrollX: Animated.Value;
  topInset: number;
  /** The slide the pager stands on; the others are off screen. */
  showing: boolean;
};

/**
 * Read once, so the sizes below stay the same when the window is resized or rotated. A height of
 * 640 gives a card of 640 - 370 = 270; from 680 up it is 310, and below 590 it stays at 220.
 */
const windowSize = Dimensions.get('window');

/** One slide per page, as wide as the window when this module first loads. */
export const SLIDE_WIDTH = windowSize.width;

// 310 px, less on a short window, so the description stays above the dots and buttons there.
const HERO_HEIGHT = Math.min(310, Math.max(220, windowSize.height - 370));

export function SlideView({ item, index, scrollX, topInset, showing }: Props) {
  // A slide off screen is out of the screen reader's reach and the Tab order, so the screen has
  // one heading: the title of the slide that shows.
  const slide = useRef<View>(null);
  useInertWhileHidden(slide, !showing);
  // For slide 1 at 400 wide this is [0, 400, 800]: it enters from 0, rests at 400 and is gone at
  // 800.
  const inputRange = slideRange(index, SLIDE_WIDTH);
  // Spreads three output values over that range, linearly in between: with [0.55, 1, 0.55], slide
  // 1 has opacity 0.775 at `scrollX` 200. Without the clamp, the texts of slide 2 would get
  // opacity -1 while the pager stands on slide 0.
  const follow = (outputRange: number[]) =>
    scrollX.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });

  // The card only dims and shrinks a little, while the texts fade out completely. Their shift runs
  // from 50 to -50 against the track's movement to the right, so the texts of a leaving slide lag
  // behind it.
  return (
    <View
      ref={slide}
      aria-hidden={!showing}
      style={[styles.slide, { width: SLIDE_WIDTH, paddingTop: topInset + 16 }]}
    >
      <Animated.View
        testID={`slide-hero-${index}`}
        style={[
          styles.heroShadow,
          { opacity: follow([0.55, 1, 0.55]), transform: [{ scale: follow([0.86, 1, 0.86]) }] },
        ]}
      >
        <LinearGradient
          colors={item.gradientColors}
          start={{ x: 0.1, y: 0 }}
          end={{ x: 0.9, y: 1 }}
          style={[styles.hero, { height: HERO_HEIGHT }]}
        >
          <View style={[styles.circle, styles.circleLarge]} />
          <View style={[styles.circle, styles.circleSmall]} />
          <View style={styles.logoFrame}>
            <Image
              source={corvantaLogo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </View>
          <View style={styles.iconPill}>
            <Icon name={item.icon} size={28} color={viewColors.slideInk} />
          </View>
          <Text style={styles.brand}>{t('onboarding.brand')}</Text>
        </LinearGradient>
      </Animated.View>

      <Animated.View
        style={[
          styles.texts,
          { opacity: follow([0, 1, 0]), transform: [{ translateX: follow([50, 0, -50]) }] },
        ]}
      >
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{item.badge}</Text>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {`${item.titleAr[0]}\n${item.titleAr[1]}`}
        </Text>
        <Text style={styles.description}>{item.descAr}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * The shadow sits on the outer view and the clipping on the inner one, because on iOS a view that
 * clips its content also cuts off its own shadow; both have radius 28 so the corners match. The
 * circles overhang the card through negative offsets and need that clipping. `texts` aligns its
 * children to `flex-start`, which lets the badge hug its label, so the title and the description
 * stretch themselves to have the full width to align in.
 */
const styles = StyleSheet.create({
  slide: { flex: 1, paddingHorizontal: 22 },
  heroShadow: {
    borderRadius: 28,
    shadowColor: colors.shadowStrong,
    shadowOffset: { width: 0, height: 12 },
    shadowOpacity: 1,
    shadowRadius: 24,
    elevation: 6,
  },
  hero: {
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  circle: { position: 'absolute', backgroundColor: viewColors.slideCircle },
  circleLarge: { width: 220, height: 220, borderRadius: 110, top: -70, end: -60 },
  circleSmall: { width: 160, height: 160, borderRadius: 80, bottom: -50, start: -40 },
  logoFrame: {
    width: 110,
    height: 110,
    borderRadius: 28,
    backgroundColor: viewColors.slideGlass,
    borderWidth: 1,
    borderColor: viewColors.slideGlassBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 80, height: 80 },
  iconPill: {
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: viewColors.slideGlass,
  },
  brand: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSizes.large,
    color: viewColors.slideBrand,
  },
  texts: { marginTop: 26, gap: 12, alignItems: 'flex-start' },
  badge: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: colors.accentSoft,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  badgeText: { fontFamily: fontFamilies.bold, fontSize: fontSizes.small, color: colors.accent },
  title: {
    alignSelf: 'stretch',
    fontFamily: fontFamilies.bold,
    fontSize: fontSizes.displayLarge,
    fontWeight: '900',
    lineHeight: 42,
    color: colors.text,
    ...fieldAlign,
    writingDirection: 'rtl',
  },
  description: {
    alignSelf: 'stretch',
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.callout,
    lineHeight: 26,
    color: colors.textSecondary,
    ...fieldAlign,
    writingDirection: 'rtl',
  },
});
