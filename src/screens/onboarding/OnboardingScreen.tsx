/*
 * Shows the introduction as a row of slides that a pan gesture or the main button moves sideways.
 * One animated value, `scrollX`, holds the position: the drag and the animations write it, the
 * slides and the dots are handed it, and a listener passes each new value to the gesture and turns
 * it into the slide index. That index decides which slide is showing and what the buttons offer.
 * Skipping, or pressing the main button on the last slide, stores the flag first and calls
 * `onComplete` only once that write has succeeded.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { Icon } from '@/theme/Icon';
import { fontSizes } from '@/theme/typography';

import { markOnboardingDone } from './onboardingFlag';
import { PageDots } from './PageDots';
import { currentSlideIndex, settlePage, slides } from './slides';
import { SLIDE_WIDTH, SlideView } from './SlideView';

type Props = {
  onComplete: () => void;
};

const LAST = slides.length - 1;
/**
 * The furthest the track travels: with three slides 400 wide, 2 * 400 = 800, where the last slide
 * fills the pager.
 */
const MAX_OFFSET = LAST * SLIDE_WIDTH;

/**
 * Holds a drag inside the track: with a limit of 800, -30 becomes 0 and 850 becomes 800.
 */
function clampOffset(offset: number): number {
  return Math.min(Math.max(offset, 0), MAX_OFFSET);
}

/**
 * The pager's drag: dragging to the right brings the next slide in from the left, never past
 * either end; a release settles on a whole slide. `track` keeps it told where the pager stands.
 */
function createPagerGesture(scrollX: Animated.Value) {
  let offset = 0;
  let dragStart = 0;
  // Starts from the last tracked position. With slides 400 wide, a release at 500 with velocity
  // 0.5 gives ceil(1.25) = 2 and runs on to 800; with velocity 0.1 it rounds to 1 and goes back to
  // 400.
  const settle = (velocity: number) => {
    const page = settlePage(offset, velocity, SLIDE_WIDTH, slides.length);
    Animated.timing(scrollX, {
      toValue: page * SLIDE_WIDTH,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };
  const responder = PanResponder.create({
    // Claims the touch only after more than 8 px of mainly horizontal movement, so taps and mostly
    // vertical drags are left alone.
    onMoveShouldSetPanResponder: (_event, move) =>
      Math.abs(move.dx) > 8 && Math.abs(move.dx) > Math.abs(move.dy),
    onPanResponderGrant: () => {
      // The animation stops before the start is noted; if it ran on, the first move would jump
      // back to `dragStart`.
      scrollX.stopAnimation();
      dragStart = offset;
    },
    // `move.dx` is the distance accumulated over the whole gesture, so it is added to the fixed
    // `dragStart`; adding it to `offset` would count earlier moves twice.
    onPanResponderMove: (_event, move) => scrollX.setValue(clampOffset(dragStart + move.dx)),
    onPanResponderRelease: (_event, move) => settle(move.vx),
    // When another responder takes the gesture over there is no flick to follow, so zero velocity
    // settles on the nearest slide instead of leaving the pager between two.
    onPanResponderTerminate: () => settle(0),
  });
  return {
    panHandlers: responder.panHandlers,
    track: (value: number) => {
      offset = value;
    },
  };
}

/**
 * The first-run introduction. The pager is driven by its own pan gesture rather than a
 * horizontal scroll view, whose offsets run differently per platform in right-to-left layout:
 * `scrollX` is always the distance from the first slide, which sits at the right edge, and the
 * next slide comes in from the left.
 */
export function OnboardingScreen({ onComplete }: Props) {
  const insets = useSafeAreaInsets();
  // The value and the gesture come from state initialisers, so one of each lives as long as the
  // screen; made anew on a render, they would lose the position.
  const [scrollX] = useState(() => new Animated.Value(0));
  const [index, setIndex] = useState(0);
  const [gesture] = useState(() => createPagerGesture(scrollX));

  useEffect(() => {
    const id = scrollX.addListener(({ value }) => {
      gesture.track(value);
      setIndex(currentSlideIndex(value, SLIDE_WIDTH, slides.length));
    });
    return () => scrollX.removeListener(id);
  }, [scrollX, gesture]);

  const finish = () => {
    // A failed write keeps the introduction on screen; the button can be pressed again.
    markOnboardingDone().then(onComplete, () => undefined);
  };

  const goNext = () => {
    if (index < LAST) {
      // `index` follows the moving position, so a press during an animation counts from the slide
      // reached so far: at 300 with slides 400 wide, `index` is already 1 and the target is 800.
      Animated.timing(scrollX, {
        toValue: (index + 1) * SLIDE_WIDTH,
        duration: 300,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    } else {
      finish();
    }
  };

  const onLast = index === LAST;

  // A growing `scrollX` pushes the track to the right, which uncovers the next slide on its left.
  // On the last slide an empty view keeps the skip button's space. The bottom margin is at least
  // 28: an inset of 34 gives 42, none gives 28.
  return (
    <View style={styles.screen}>
      <View style={styles.pager} {...gesture.panHandlers}>
        <Animated.View
          style={[
            styles.track,
            { width: SLIDE_WIDTH * slides.length, transform: [{ translateX: scrollX }] },
          ]}
        >
          {slides.map((slide, slideIndex) => (
            <SlideView
              key={slide.id}
              item={slide}
              index={slideIndex}
              scrollX={scrollX}
              topInset={insets.top}
              showing={slideIndex === index}
            />
          ))}
        </Animated.View>
      </View>

      <PageDots count={slides.length} scrollX={scrollX} width={SLIDE_WIDTH} />

      <View style={[styles.buttons, { marginBottom: Math.max(insets.bottom + 8, 28) }]}>
        {onLast ? (
          <View style={styles.skip} />
        ) : (
          <Pressable
            style={styles.skip}
            onPress={finish}
            accessibilityRole="button"
            accessibilityLabel={t('onboardingSkip')}
          >
            <Text style={styles.skipText}>{t('onboarding.skip')}</Text>
          </Pressable>
        )}
        <Pressable
          style={({ pressed }) => [
            styles.main,
            onLast && styles.mainWide,
            pressed && styles.pressed,
          ]}
          onPress={goNext}
          accessibilityRole="button"
          accessibilityLabel={onLast ? t('onboardingStart') : t('onboardingNext')}
        >
          <Text style={styles.mainText}>{t(onLast ? 'onboarding.start' : 'onboarding.next')}</Text>
          <Icon name={onLast ? 'rocket-outline' : 'chevron-back'} size={18} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `track` is pinned by `start`, which is the right edge in right-to-left layout; a `scrollX` of 0
 * relies on that to show the first slide.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  pager: { flex: 1, overflow: 'hidden' },
  track: { position: 'absolute', top: 0, bottom: 0, start: 0, flexDirection: 'row' },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 22,
  },
  skip: { minWidth: 72, height: 52, alignItems: 'center', justifyContent: 'center' },
  skipText: { fontFamily: fontFamilies.bold, fontSize: fontSizes.callout, color: colors.textMuted },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    paddingHorizontal: 28,
    borderRadius: 16,
    backgroundColor: colors.primary,
  },
  mainWide: { flex: 1 },
  pressed: { opacity: 0.85 },
  mainText: { fontFamily: fontFamilies.bold, fontSize: fontSizes.large, color: colors.white },
});
