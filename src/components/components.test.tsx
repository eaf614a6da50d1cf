/*
 * Renders the shared cards, states, header and skeletons and checks what a user or a screen reader
 * gets from them: texts, roles, names, colours and widths. The last group watches the Animated
 * calls instead, since the pulses are judged by how their loops are set up and stopped. Spies on
 * Dimensions and Animated live for one test each, and the icon font counts as loaded throughout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';
import { Icon } from '@/theme/Icon';

import { AppHeader } from './AppHeader';
import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { HeadedState } from './HeadedState';
import { LoadingState } from './LoadingState';
import { MetricCard } from './MetricCard';
import { SkeletonList } from './SkeletonList';
import { SkeletonLoader } from './SkeletonLoader';
import { SkeletonMetricGrid } from './SkeletonMetricGrid';

// The start-up gate loads the icon font before any screen shows.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Without this the spied window width of 195 px, or the Animated spies, would carry over into
// later tests.
afterEach(() => jest.restoreAllMocks());

describe('SkeletonList', () => {
  // Leaving the count out gives four cards, and a negative count is treated like 0 rather than
  // throwing.
  it.each([
    { count: undefined, cards: 4 },
    { count: 0, cards: 0 },
    { count: 2, cards: 2 },
    { count: -3, cards: 0 },
  ])('count $count shows $cards cards', ({ count, cards }) => {
    render(<SkeletonList count={count} />);
    // queryAll returns an empty array where getAll would throw, which the rows expecting 0 cards
    // need. The option lets the query reach elements hidden from screen readers.
    expect(screen.queryAllByTestId('skeleton-card', { includeHiddenElements: true })).toHaveLength(
      cards,
    );
  });

  // Null means that not even an empty container is left to take up space in the layout.
  it('draws nothing at all for a count of 0', () => {
    expect(render(<SkeletonList count={0} />).toJSON()).toBeNull();
  });
});

it('SkeletonMetricGrid lays out four cells', () => {
  render(<SkeletonMetricGrid />);
  // The grid hides its descendants from accessibility, so the query has to include hidden elements
  // to find the cells.
  expect(screen.getAllByTestId('skeleton-metric', { includeHiddenElements: true })).toHaveLength(4);
});

describe('MetricCard', () => {
  it('is a button named by its figure and label that runs its action only when given one', () => {
    const onPress = jest.fn();
    render(<MetricCard label="Open" value={7} onPress={onPress} />);
    // The name is the value, a space and the label, as MetricCard builds it for the phone
    // platforms.
    fireEvent.press(screen.getByRole('button', { name: '7 Open' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The limit is a window width of 300 px: 390 stays above it and keeps two cards to a row, while
  // 195, half of 390, falls below it and gives each card the whole row.
  it.each([
    { name: 'a phone', width: 390, cardWidth: '48%' as const },
    { name: 'a phone at 200 % zoom', width: 195, cardWidth: '100%' as const },
  ])('on $name a card takes $cardWidth of the row', ({ width, cardWidth }) => {
    // useWindowDimensions takes its size from Dimensions.get, so the spy has to be in place before
    // the card renders.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 844, scale: 2, fontScale: 1 });
    render(<MetricCard label="Open" value={7} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: '7 Open' })).toHaveStyle({ width: cardWidth });
  });

  it('does not react to touch without an action', () => {
    render(<MetricCard label="Open" value={7} />);
    // With no onPress MetricCard returns a plain View, so there is no button role to find.
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('draws the primary tone when none is given, and no icon circle without an icon', () => {
    // The value 0 is falsy yet must still be drawn; a truthiness check around the figure would
    // lose it.
    render(<MetricCard label="Open" value={0} />);
    expect(screen.getByText('0')).toHaveStyle({ color: colors.primary });
    expect(screen.UNSAFE_queryAllByType(Icon)).toHaveLength(0);
  });

  it('shows the value unchanged in the tone colour, with the glyph when given', () => {
    // A string value passes through without formatting, so the caller's percent sign and decimals
    // appear as given. The glyph takes the same colour as the figure.
    render(<MetricCard label="Rate" value="98.5%" tone="success" icon="trending-up-outline" />);
    expect(screen.getByText('98.5%')).toHaveStyle({ color: colors.success });
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      name: 'trending-up-outline',
      color: colors.success,
    });
  });
});

describe('ErrorState', () => {
  it('shows the error line, and its button runs the retry', () => {
    const onRetry = jest.fn();
    render(<ErrorState message="Network Error" retryLabel="Retry" onRetry={onRetry} />);
    expect(screen.getByText('Network Error')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The padding is written as a sum, 16 + 30, and must arrive on the heading's box as 46.
  it('stands under a screen heading kept clear of the status bar', () => {
    render(
      <HeadedState heading={<AppHeader title="Inbox" />} headingStyle={{ paddingTop: 16 + 30 }}>
        <ErrorState message="Network Error" retryLabel="Retry" onRetry={jest.fn()} />
      </HeadedState>,
    );
    const heading = screen.getByRole('header', { name: 'Inbox' });
    expect(heading).toBeOnTheScreen();
    expect(screen.getByText('Network Error')).toBeOnTheScreen();
    // The heading's box carries the screen's padding; the error line fills what is left.
    let box = heading.parent;
    // Climbs from the heading to the nearest ancestor whose flattened style sets paddingTop, so
    // the test does not depend on how many views lie between. If none sets it the climb ends at
    // null and the expectation below fails.
    while (box && StyleSheet.flatten(box.props.style)?.paddingTop === undefined) box = box.parent;
    expect(StyleSheet.flatten(box?.props.style).paddingTop).toBe(46);
  });
});

describe('optional texts', () => {
  // Only the component's own texts, not the glyph that the icon font draws as text.
  const texts = () =>
    screen
      .UNSAFE_queryAllByType(Text)
      .filter(
        (node) => StyleSheet.flatten(node.props.style)?.fontFamily !== Icon.getFontFamily(),
      )
      .map((node) => node.props.children);

  // An empty string must count as no subtitle: a Text drawn for it would add a second entry to the
  // list.
  it.each([undefined, ''])('AppHeader with subtitle %p shows the title alone', (subtitle) => {
    render(<AppHeader title="Inbox" subtitle={subtitle} />);
    expect(texts()).toEqual(['Inbox']);
  });

  it('AppHeader shows a given subtitle under the title, and the right element', () => {
    render(<AppHeader title="Inbox" subtitle="3 open" rightElement={<Text>Edit</Text>} />);
    expect(texts()).toEqual(['Inbox', '3 open', 'Edit']);
  });

  it.each([undefined, ''])(
    'EmptyState with description %p shows glyph and title',
    (description) => {
      render(<EmptyState title="Nothing here" description={description} />);
      // No icon is passed, so this is the glyph EmptyState uses by default.
      expect(screen.UNSAFE_getByType(Icon).props.name).toBe('file-tray-outline');
      expect(texts()).toEqual(['Nothing here']);
    },
  );

  it('EmptyState shows a given description under the title', () => {
    render(<EmptyState title="Nothing here" description="Pull to refresh" />);
    expect(texts()).toEqual(['Nothing here', 'Pull to refresh']);
  });

  it.each([undefined, ''])('LoadingState with label %p shows only the logo', (label) => {
    render(<LoadingState label={label} />);
    // The pattern matches a text of at least one character, so the check fails on visible text but
    // not on an empty one.
    expect(screen.queryAllByText(/.+/)).toHaveLength(0);
  });

  it('LoadingState shows its label', () => {
    render(<LoadingState label="Loading..." />);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });
});

describe('pulses', () => {
  it('start when shown and stop when their view leaves', () => {
    // The spy must exist before the render, because usePulse starts its loop in an effect on
    // mount. It still calls the real Animated.loop, so its results are the real animations.
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(<SkeletonList count={1} />);
    const started = loop.mock.results.map((result) => result.value as Animated.CompositeAnimation);
    // A card has five blocks, each with its own loop.
    expect(started).toHaveLength(5);
    // Spied on before the unmount, since the cleanup in usePulse looks up stop on the same
    // animation object when it runs.
    const stops = started.map((animation) => jest.spyOn(animation, 'stop'));
    unmount();
    for (const stop of stops) expect(stop).toHaveBeenCalledTimes(1);
  });

  // A full cycle is twice the half period: 2000 ms for the block and 1000 ms for the logo.
  it.each([
    { name: 'a skeleton block', view: <SkeletonLoader />, halfPeriod: 1000, range: [0.3, 0.7] },
    { name: 'the loading logo', view: <LoadingState />, halfPeriod: 500, range: [1, 1.05] },
  ])(
    '$name moves over $range and back, $halfPeriod ms each way, ease-in-out',
    ({ view, halfPeriod, range }) => {
      const timing = jest.spyOn(Animated, 'timing');
      // The animated value is created inside the component, out of the test's reach, so the spy
      // sits on the prototype that it shares.
      const interpolate = jest.spyOn(Animated.Value.prototype, 'interpolate');
      render(view);
      expect(interpolate).toHaveBeenCalledWith({ inputRange: [0, 1], outputRange: range });
      // The second argument of each timing call is its config. One pulse makes two calls, up to 1
      // and then back to 0, and the order is part of the check.
      const steps = timing.mock.calls.map(([, config]) => config);
      expect(steps.map(({ toValue, duration }) => ({ toValue, duration }))).toEqual([
        { toValue: 1, duration: halfPeriod },
        { toValue: 0, duration: halfPeriod },
      ]);
      for (const { easing } of steps) {
        // Slow at both ends, symmetric about the middle.
        expect(easing!(0.25)).toBeLessThan(0.25);
        // At half the time the value is half way; a quarter in it lags behind linear, and at three
        // quarters it is ahead.
        expect(easing!(0.5)).toBeCloseTo(0.5);
        expect(easing!(0.75)).toBeGreaterThan(0.75);
      }
    },
  );
});
