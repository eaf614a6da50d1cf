// The wide window (a tablet, a desktop browser): from this width the conversations show in two
// panes and the other screens keep a readable column. Below it everything is the phone's layout.
import { useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

export const WIDE_MIN_WIDTH = 900;
/** The conversations list beside an open conversation. */
export const LIST_PANE_MIN_WIDTH = 360;
export const LIST_PANE_MAX_WIDTH = 420;
/** Cards and lists of the other screens, centred. */
export const READABLE_MAX_WIDTH = 720;

export function isWide(windowWidth: number): boolean {
  return windowWidth >= WIDE_MIN_WIDTH;
}

/** About a third of the window, kept between 360 and 420 px. */
export function listPaneWidth(windowWidth: number): number {
  return Math.min(
    LIST_PANE_MAX_WIDTH,
    Math.max(LIST_PANE_MIN_WIDTH, Math.round(windowWidth * 0.32)),
  );
}

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const readWide = () => isWide(Dimensions.get('window').width);

/**
 * Whether the window is wide now. Follows resizing and rotation, and re-renders its caller only
 * when the answer flips, not at every pixel of a resize.
 */
export function useWide(): boolean {
  return useSyncExternalStore(subscribe, readWide, readWide);
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' },
});

/** The centred column of a screen's content on a wide window; nothing on a narrow one. */
export function useReadableColumn() {
  return useWide() ? styles.column : undefined;
}
