/*
 * Exercises the introduction from its buttons and swipes down to the flag it stores and the rules
 * that pick a page. Screen tests press buttons by accessible name or drag the pager through its
 * own responder handlers, then advance fake timers so the movement can finish. The remaining
 * blocks test the parts alone: reading the flag, the look of dots and cards at a given scroll
 * position, and the two page functions. Storage is emptied before each test, so no stored flag
 * carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { arabicTexts } from '@/i18n/fixedTexts';
import { ar } from '@/i18n/strings';

import { ONBOARDING_KEY, readShowOnboarding } from './onboardingFlag';
import { OnboardingScreen } from './OnboardingScreen';
import { PageDots } from './PageDots';
import { currentSlideIndex, settlePage, slides } from './slides';
import { SLIDE_WIDTH, SlideView } from './SlideView';

/**
 * A round page width for the pure page functions, independent of the SLIDE_WIDTH the rendered
 * slides use.
 */
const W = 400;

/**
 * Flattens style arrays into one object, and finds elements hidden from accessibility too, such as
 * the card of a slide that is not showing.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style,
  );
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Without this a "1" left by an earlier test would make the case with nothing stored fail.
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

// One finger on the pager, as the responder system reports it.
function touch(x: number, previousX: number, timestamp: number) {
  // The position is given both in the event and in the touch bank, where current minus previous is
  // the distance moved: touch(260, 200, 5000) describes a move of 60 px.
  return {
    nativeEvent: { touches: [], changedTouches: [], pageX: x, pageY: 0, timestamp },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: previousX,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: timestamp,
          previousPageX: previousX,
          previousPageY: 0,
          previousTimeStamp: 1,
        },
      ],
    },
  };
}

type Touch = ReturnType<typeof touch>;
type PagerNode = {
  props: Record<'onResponderGrant' | 'onResponderMove' | 'onResponderRelease', (e: Touch) => void>;
};

/**
 * A slow horizontal drag of `dx` px across the pager, released and left to settle. The pager's
 * own handlers are called: the test renderer's events would first ask it to take the touch
 * without one.
 */
function drag(dx: number) {
  // A string type means a host element; components that merely pass the same handler down are left
  // out, and the first match is taken as the pager.
  const [pager] = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && typeof node.props.onResponderMove === 'function',
  ) as PagerNode[];
  const from = 200;
  act(() => {
    pager.props.onResponderGrant(touch(from, from, 1));
    // Almost 5 s pass between grant and move, so the speed stays near zero (240 px would be about
    // 0.05 px per ms) and distance, not a flick, decides the page.
    pager.props.onResponderMove(touch(from + dx, from, 5000));
    pager.props.onResponderRelease(touch(from + dx, from + dx, 5000));
  });
  // Run in its own act, once the release has been handled, so that the settling movement it
  // started can finish.
  act(() => jest.advanceTimersByTime(400));
}

async function press(label: string) {
  // The async act also waits for promise work the press sets off, such as the storage write, so
  // callers can check its outcome straight away.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('OnboardingScreen', () => {
  it('skipping on the first slide stores "1" and completes', async () => {
    const onComplete = jest.fn();
    render(<OnboardingScreen onComplete={onComplete} />);
    await press(ar.onboardingSkip);
    expect(await AsyncStorage.getItem(ONBOARDING_KEY)).toBe('1');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('"التالي" twice reaches the last slide, whose button stores "1" and completes', async () => {
    const onComplete = jest.fn();
    render(<OnboardingScreen onComplete={onComplete} />);
    expect(screen.getByText(arabicTexts['onboarding.next'])).toBeOnTheScreen();
    await press(ar.onboardingNext);
    // Lets the move to the next slide finish before the second press.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText(arabicTexts['onboarding.skip'])).toBeOnTheScreen();
    await press(ar.onboardingNext);
    act(() => jest.advanceTimersByTime(400));

    expect(screen.queryByText(arabicTexts['onboarding.skip'])).not.toBeOnTheScreen();
    expect(screen.getByText(arabicTexts['onboarding.start'])).toBeOnTheScreen();
    // Reaching the last slide is not enough to complete; only its button does that.
    expect(onComplete).not.toHaveBeenCalled();
    await press(ar.onboardingStart);
    expect(await AsyncStorage.getItem(ONBOARDING_KEY)).toBe('1');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('swiping back from the last slide brings the skip button and "التالي" back', async () => {
    render(<OnboardingScreen onComplete={jest.fn()} />);
    // Two steps lead from the first of the three slides to the last.
    for (let step = 0; step < 2; step += 1) {
      await press(ar.onboardingNext);
      act(() => jest.advanceTimersByTime(400));
    }
    expect(screen.getByText(arabicTexts['onboarding.start'])).toBeOnTheScreen();

    // A negative distance, a drag to the left, leads back one slide here. At 0.6 of the width it
    // is past half, so a slow release does not return to the slide it left.
    drag(-0.6 * SLIDE_WIDTH);
    expect(screen.getByText(arabicTexts['onboarding.skip'])).toBeOnTheScreen();
    expect(screen.getByText(arabicTexts['onboarding.next'])).toBeOnTheScreen();
    expect(screen.queryByText(arabicTexts['onboarding.start'])).not.toBeOnTheScreen();
  });

  it('the screen reader finds one heading, the title of the slide that shows', async () => {
    render(<OnboardingScreen onComplete={jest.fn()} />);
    // Hidden elements are not matched, so comparing with a one-item array proves both the title
    // and that no other slide exposes a heading.
    const headings = () =>
      screen.getAllByRole('header').map((node) => node.props.children as string);
    expect(headings()).toEqual([slides[0].titleAr.join('\n')]);
    expect(screen.queryByText(slides[1].descAr)).toBeNull();

    await press(ar.onboardingNext);
    act(() => jest.advanceTimersByTime(400));
    expect(headings()).toEqual([slides[1].titleAr.join('\n')]);

    drag(-0.6 * SLIDE_WIDTH);
    expect(headings()).toEqual([slides[0].titleAr.join('\n')]);
  });

  it('a failed write keeps the introduction; the button can be pressed again', async () => {
    const onComplete = jest.fn();
    // Only the first write fails; the second press goes through to the working storage.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    render(<OnboardingScreen onComplete={onComplete} />);
    await press(ar.onboardingSkip);
    // Completion waits for a successful write, so the failure leaves the screen and its button in
    // place.
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByText(arabicTexts['onboarding.skip'])).toBeOnTheScreen();
    await press(ar.onboardingSkip);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('readShowOnboarding', () => {
  // Only the exact text "1" suppresses the introduction. Nothing is trimmed or read as a truthy
  // value, so " 1" and "true" still show it.
  it.each([
    { stored: '1', show: false },
    { stored: null, show: true },
    { stored: 'true', show: true },
    { stored: '0', show: true },
    { stored: ' 1', show: true },
  ])('stored $stored -> show $show', async ({ stored, show }) => {
    if (stored !== null) await AsyncStorage.setItem(ONBOARDING_KEY, stored);
    expect(await readShowOnboarding()).toBe(show);
  });
});

describe('the interpolated dots and cards', () => {
  it('halfway between two slides: both dots 18 px at 0.65, both cards at 0.93', () => {
    // Midway between slides 0 and 1, so both must look alike.
    const scrollX = new Animated.Value(0.5 * SLIDE_WIDTH);
    render(
      <>
        <PageDots count={3} scrollX={scrollX} width={SLIDE_WIDTH} />
        <SlideView item={slides[0]} index={0} scrollX={scrollX} topInset={0} showing />
        <SlideView item={slides[1]} index={1} scrollX={scrollX} topInset={0} showing={false} />
      </>,
    );
    // 18 is halfway between the resting width 8 and 28, and 0.65 halfway between the resting
    // opacity 0.3 and 1. The close comparison allows for floating-point rounding.
    for (const dot of ['page-dot-0', 'page-dot-1']) {
      expect(styleOf(dot).width).toBeCloseTo(18);
      expect(styleOf(dot).opacity).toBeCloseTo(0.65);
    }
    // A slide and a half away, this dot keeps its resting values, so they can be compared exactly.
    expect(styleOf('page-dot-2')).toMatchObject({ width: 8, opacity: 0.3 });
    for (const hero of ['slide-hero-0', 'slide-hero-1']) {
      const transform = styleOf(hero).transform as { scale: number }[];
      expect(transform[0].scale).toBeCloseTo(0.93);
    }
  });
});

describe('pager rules', () => {
  // An exact half stays on the lower slide: 200 of 400 gives 0, while 204 gives 1. Further on, 560
  // / 400 = 1.4 gives 1.
  it.each([
    { offset: 0, index: 0 },
    { offset: 0.5 * W, index: 0 },
    { offset: 0.51 * W, index: 1 },
    { offset: 2 * W, index: 2 },
    { offset: 1.4 * W, index: 1 },
  ])('offset $offset shows slide $index', ({ offset, index }) => {
    expect(currentSlideIndex(offset, W, 3)).toBe(index);
  });

  // The flick cases are chosen so that rounding alone would give another page: 40 / 400 = 0.1
  // would round to 0 but goes to 1, and 760 / 400 = 1.9 would round to 2 but goes back to 1. The
  // last case starts at page 2 of 0 to 2 and must stay there.
  it.each([
    { name: 'a slow drag past half rounds on', offset: 0.6 * W, velocity: 0, page: 1 },
    { name: 'a slow drag short of half rounds back', offset: 0.4 * W, velocity: 0, page: 0 },
    { name: 'a flick goes on', offset: 0.1 * W, velocity: 1, page: 1 },
    { name: 'a flick back from the last slide', offset: 1.9 * W, velocity: -1, page: 1 },
    { name: 'never past the last slide', offset: 2 * W, velocity: 2, page: 2 },
  ])('$name', ({ offset, velocity, page }) => {
    expect(settlePage(offset, velocity, W, 3)).toBe(page);
  });
});
