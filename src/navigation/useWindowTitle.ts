import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { subscribeToTitleBlink, titleBlinkPhase } from '@/device/browserAlerts/titleBlink';
import { showWindowTitle } from '@/platform/documentTitle';

import { composeWindowTitle, placeName } from './windowTitle';

/**
 * The one writer of the window's title while signed in (the navigation container's
 * `documentTitle` is off): the screen showing and what waits. Follows the navigation state and
 * the screen options (a conversation opened from its path learns its visitor's name late);
 * signing out gives the page its own title back.
 */
export function useWindowTitle(unread: number | undefined, waiting: number | undefined): void {
  const container = useContext(NavigationContainerRefContext);
  const [place, setPlace] = useState<string>();

  useEffect(() => {
    if (!container) return;
    const read = () =>
      setPlace(
        placeName(
          container.getRootState(),
          (container.getCurrentOptions() as { title?: string } | undefined)?.title,
        ),
      );
    read();
    const offState = container.addListener('state', read);
    const offOptions = container.addListener('options', read);
    return () => {
      offState();
      offOptions();
    };
  }, [container]);

  const blink = useSyncExternalStore(subscribeToTitleBlink, titleBlinkPhase, titleBlinkPhase);
  const title =
    place === undefined ? undefined : composeWindowTitle({ place, unread, waiting, blink });
  useEffect(() => {
    if (title !== undefined) showWindowTitle(title);
  }, [title]);
  useEffect(() => () => showWindowTitle(undefined), []);
}
