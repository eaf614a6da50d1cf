import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Within this distance of the newest message the list keeps following new ones. */
export const FOLLOW_DISTANCE = 96;
/** Scroll events are sampled at most this often (ms). */
export const SCROLL_SAMPLE_MS = 16;

/**
 * Follow-the-newest bookkeeping for the inverted message list, where the scroll offset is the
 * distance from the newest message. The flag and the last count are plain refs: changing them
 * never re-renders the screen.
 */
export function useFollowNewest<T>(
  listRef: RefObject<FlatList<T> | null>,
  count: number,
  loadingOlder: boolean,
) {
  const following = useRef(true);
  const lastCount = useRef(0);
  const frame = useRef<number | null>(null);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    following.current = event.nativeEvent.contentOffset.y < FOLLOW_DISTANCE;
  }, []);

  const follow = useCallback(() => {
    following.current = true;
  }, []);

  const release = useCallback(() => {
    following.current = false;
  }, []);

  useEffect(() => {
    if (count > lastCount.current && following.current && !loadingOlder) {
      // The first messages are simply there; later ones glide in.
      const animated = lastCount.current > 0;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        listRef.current?.scrollToOffset({ offset: 0, animated });
      });
    }
    lastCount.current = count;
  }, [count, loadingOlder, listRef]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  return { onScroll, follow, release };
}
