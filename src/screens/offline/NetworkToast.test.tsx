/*
 * Checks when the offline banner appears, how it slides and what a screen reader gets from it.
 * NetInfo is mocked: start supplies the start-up read and mounts the toast, report plays later
 * connection changes through the listener the toast subscribed, and advance moves the fake clock.
 * Visibility is judged from the bar's vertical offset. The last block checks the arithmetic of the
 * hidden position on its own.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ReachabilityState } from '@/cache/connectivity';
import { arabicTexts } from '@/i18n/fixedTexts';

import { hiddenOffset, NetworkToast } from './NetworkToast';

const netInfo = jest.mocked(NetInfo);

const online: ReachabilityState = { type: 'wifi', isConnected: true, isInternetReachable: true };
const offline: ReachabilityState = { type: 'none', isConnected: false, isInternetReachable: false };

/**
 * Set when the toast subscribes, so a test must render before it reports.
 */
let report: (state: ReachabilityState) => void;

function offset(): number {
  // Hidden elements are included because the bar is out of the accessibility tree while off
  // screen, and its offset is needed then too.
  const bar = screen.getByText(arabicTexts['offline.banner'], { includeHiddenElements: true })
    .parent?.parent;
  const style = StyleSheet.flatten(bar?.props.style) as { transform: { translateY: number }[] };
  return style.transform[0].translateY;
}

/**
 * Only the end of the slide counts as shown; a bar still on its way has a negative offset.
 */
const isShown = () => offset() === 0;

async function start(initial: ReachabilityState = online) {
  // Queued before the render, since the toast reads the state as soon as it mounts.
  netInfo.fetch.mockResolvedValueOnce(initial as unknown as NetInfoState);
  render(<NetworkToast />);
  // Lets the promise of the start-up read resolve, so its state is judged before the test goes on.
  await act(async () => {});
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  netInfo.addEventListener.mockImplementation((listener) => {
    // Wrapped in act so that state changes and effects are done before the next assertion.
    report = (state) => act(() => listener(state as unknown as NetInfoState));
    return jest.fn();
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NetworkToast', () => {
  it('starts hidden above the top edge', async () => {
    await start();
    advance(300);
    // With no height and no inset this is -(46 + 12) = -58, reached from the starting offset of
    // -140 by a 300 ms slide.
    expect(offset()).toBe(hiddenOffset(0, 0));
  });

  it('offline for 1 s, then online: never shows', async () => {
    await start();
    report(offline);
    advance(1000);
    report(online);
    // Long enough for a surviving timer to show: it would have fired 200 ms in and finished its
    // slide by 500 ms.
    advance(2000);
    expect(isShown()).toBe(false);
  });

  it('starting offline: slides in 1.2 s after the start-up read', async () => {
    await start(offline);
    advance(1199);
    expect(isShown()).toBe(false);
    advance(1);
    // A separate step, because the slide starts only in the effect that follows the state change;
    // the same holds wherever 1200 and 300 are advanced apart.
    advance(300);
    expect(isShown()).toBe(true);
  });

  it('several offline reports: shows 1.2 s after the first, not the last', async () => {
    await start();
    report(offline);
    advance(800);
    report(offline);
    // Makes 1200 ms from the first report. Had the second restarted the wait, the banner would be
    // due at 2000 ms and still hidden at the 1500 ms checked.
    advance(400);
    advance(300);
    expect(isShown()).toBe(true);
  });

  it('the connection returns while shown: slides out over 300 ms', async () => {
    await start(offline);
    advance(1200);
    advance(300);
    expect(isShown()).toBe(true);
    report(online);
    // Halfway through the slide the bar must be strictly between 0 and -58, which rules out a
    // jump.
    advance(150);
    expect(offset()).toBeLessThan(0);
    expect(offset()).toBeGreaterThan(hiddenOffset(0, 0));
    advance(150);
    expect(offset()).toBe(hiddenOffset(0, 0));
  });

  it.each([
    {
      name: 'connected, reachability undetermined',
      state: { ...online, isInternetReachable: null },
    },
    { name: 'type unknown while not connected', state: { type: 'unknown', isConnected: false } },
  ])('$name: no banner', async ({ state }) => {
    await start();
    report(state);
    advance(3000);
    expect(isShown()).toBe(false);
  });

  it('internet known unreachable on a connected network: shows', async () => {
    await start();
    report({ ...online, isInternetReachable: false });
    advance(1200);
    advance(300);
    expect(isShown()).toBe(true);
  });

  it('a failed start-up read is ignored', async () => {
    // Does not use start, which would queue a successful read.
    netInfo.fetch.mockRejectedValueOnce(new Error('no monitor'));
    render(<NetworkToast />);
    await act(async () => {});
    report(offline);
    advance(1200);
    advance(300);
    expect(isShown()).toBe(true);
  });

  it('a screen reader never hears the hidden banner, and hears it politely once it slides in', async () => {
    const text = arabicTexts['offline.banner'];
    await start();
    advance(300);
    expect(screen.queryByText(text)).not.toBeOnTheScreen();

    report(offline);
    // No extra 300 ms here: the bar is exposed as soon as it counts as shown, before the slide
    // ends.
    advance(1200);
    // The live region's setting, in either of the forms React Native maps onto the platforms.
    const live = (node: { props: Record<string, unknown> }) =>
      node.props['aria-live'] ?? node.props.accessibilityLiveRegion;
    let region = screen.getByText(text).parent;
    // Climbs to the nearest ancestor with a live setting; finding none ends in null and fails the
    // check.
    while (region && live(region) === undefined) region = region.parent;
    expect(region && live(region)).toBe('polite');

    // Back online it leaves the accessibility tree at once, while it still slides out.
    report(online);
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
  });

  it('a taller status bar hides the bar further up', async () => {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 48, bottom: 0, left: 0, right: 0 });
    await start();
    advance(300);
    // The measured height stays 0 as no layout event is fired, so the inset decides: -106 instead
    // of -58.
    expect(offset()).toBe(-(48 + 46 + 12));
  });
});

describe('hiddenOffset', () => {
  // The larger of the height and inset + 46 counts, plus 12. For 60 and 24, 70 beats 60 and gives
  // -82; for 100 and 24 the height wins and gives -112.
  it.each([
    { height: 0, inset: 0, offset: -58 },
    { height: 80, inset: 0, offset: -92 },
    { height: 60, inset: 24, offset: -82 },
    { height: 100, inset: 24, offset: -112 },
  ])('height $height, inset $inset -> $offset', ({ height, inset, offset }) => {
    expect(hiddenOffset(height, inset)).toBe(offset);
  });
});
