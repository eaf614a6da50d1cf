import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isConfirmedOffline } from '@/cache/connectivity';
import { fromMonitor } from '@/cache/monitorState';
import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { Icon } from '@/theme/Icon';
import { fontSizes } from '@/theme/typography';

/** How long the device must be confirmed offline before the banner shows. */
export const OFFLINE_DELAY_MS = 1200;
const SLIDE_MS = 300;
/**
 * Where the bar sits before its first animation. From here it moves to the hidden offset, for
 * example -58 without an inset, so it starts above the screen.
 */
const INITIAL_OFFSET = -140;

/** Far enough above the top edge that no part of the bar peeks out, whatever the inset. */
export function hiddenOffset(measuredHeight: number, topInset: number): number {
  // The inset plus 46 stands in until the bar is measured and remains the lower limit after that.
  // A height of 60 with an inset of 24 gives -(70 + 12) = -82.
  return -(Math.max(measuredHeight, topInset + 46) + 12);
}

/** Shown after 1200 ms of certain offline; hidden at once when that no longer holds. */
function useOfflineShown(): boolean {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | null = null;
    let alive = true;
    const judge = (state: NetInfoState) => {
      if (!alive) return;
      if (!isConfirmedOffline(fromMonitor(state))) {
        if (pending) clearTimeout(pending);
        pending = null;
        setShown(false);
      } else if (!pending) {
        pending = setTimeout(() => {
          pending = null;
          setShown(true);
        }, OFFLINE_DELAY_MS);
      }
    };
    const unsubscribe = NetInfo.addEventListener(judge);
    NetInfo.fetch().then(judge, () => undefined);
    return () => {
      alive = false;
      if (pending) clearTimeout(pending);
      unsubscribe();
    };
  }, []);

  return shown;
}

export function NetworkToast() {
  const insets = useSafeAreaInsets();
  const shown = useOfflineShown();
  const [measuredHeight, setMeasuredHeight] = useState(0);
  const [offset] = useState(() => new Animated.Value(INITIAL_OFFSET));
  const hidden = hiddenOffset(measuredHeight, insets.top);

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: shown ? 0 : hidden,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [offset, shown, hidden]);

  const handleLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height !== measuredHeight) setMeasuredHeight(height);
  };

  return (
    <Animated.View
      pointerEvents="none"
      onLayout={handleLayout}
      style={[styles.bar, { paddingTop: insets.top + 8, transform: [{ translateY: offset }] }]}
      // Off screen it is no part of what assistive technology reads, on the phone and in the
      // browser alike (the aria props map to both); sliding in, it is announced politely.
      aria-hidden={!shown}
      aria-live="polite"
    >
      <Icon name="cloud-offline-outline" size={18} color={colors.white} />
      <Text style={styles.text}>{t('offline.banner')}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    zIndex: 1000,
    elevation: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingBottom: 10,
    paddingHorizontal: 16,
    backgroundColor: colors.danger,
  },
  text: { fontFamily: fontFamilies.bold, fontSize: fontSizes.body, color: colors.white },
});
