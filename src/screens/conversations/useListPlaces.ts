import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { awayFromNewest, type ListPlace, toolbarOutOfView } from './listPlaces';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Whether the toolbar card has scrolled out of view and whether the reader is away from the
 * newest end, from the list's scroll, content size and layout events. The measures are refs;
 * only a change of either answer re-renders the screen.
 */
export function useListPlaces(onScrollAlso: (event: ScrollEvent) => void) {
  const place = useRef<ListPlace>({ offset: 0, contentHeight: 0, viewHeight: 0 });
  const [toolbarOut, setToolbarOut] = useState(false);
  const [away, setAway] = useState(false);

  const update = useCallback((next: Partial<ListPlace>) => {
    place.current = { ...place.current, ...next };
    setToolbarOut(toolbarOutOfView(place.current));
    setAway(awayFromNewest(place.current));
  }, []);

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      onScrollAlso(event);
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      update({
        offset: contentOffset.y,
        ...(contentSize && { contentHeight: contentSize.height }),
        ...(layoutMeasurement && { viewHeight: layoutMeasurement.height }),
      });
    },
    [onScrollAlso, update],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => update({ contentHeight: height }),
    [update],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => update({ viewHeight: event.nativeEvent.layout.height }),
    [update],
  );

  return { toolbarOut, away, onScroll, onContentSizeChange, onLayout };
}
