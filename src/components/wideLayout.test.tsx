/*
 * Covers the wide-window rules: the pure width functions by tables, the hooks by resizing a
 * simulated window, and the message bubble by the widths it ends up with. The bubble takes its
 * width mode as a prop, so those checks need no resize.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { readMessages } from '@/api/types';
import { MessageBubble } from '@/screens/conversations/MessageBubble';

import { isWide, listPaneWidth, useReadableColumn, useWide } from './wideLayout';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Dimensions.set emits the change event that useWide subscribes to; act lets the resulting render
 * finish before the caller reads the result.
 */
function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 800, scale: 1, fontScale: 1 },
      screen: { width, height: 800, scale: 1, fontScale: 1 },
    });
  });
}

describe('the wide window', () => {
  // 899 and 900 pin the limit itself: 900 already counts as wide.
  it.each([
    { width: 390, wide: false },
    { width: 899, wide: false },
    { width: 900, wide: true },
    { width: 1280, wide: true },
  ])('$width px wide: $wide', ({ width, wide }) => {
    expect(isWide(width)).toBe(wide);
  });

  // The share is 32 %, then clamped: 900 gives 288 and 1024 gives 328, both raised to 360; 1280
  // gives 409.6, rounded to 410; 1920 gives 614, cut to 420.
  it.each([
    { width: 900, pane: 360 },
    { width: 1024, pane: 360 },
    { width: 1280, pane: 410 },
    { width: 1920, pane: 420 },
  ])('the list pane of a $width px window is $pane px', ({ width, pane }) => {
    expect(listPaneWidth(width)).toBe(pane);
  });

  it('follows a resize, and redraws only when the answer flips', () => {
    setWindowWidth(899);
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return { wide: useWide(), column: useReadableColumn() };
    });
    expect(result.current).toEqual({ wide: false, column: undefined });

    setWindowWidth(900);
    expect(result.current.wide).toBe(true);
    expect(StyleSheet.flatten(result.current.column)).toEqual({
      width: '100%',
      maxWidth: 720,
      alignSelf: 'center',
    });
    // Both widths that follow are wide, so the snapshot stays true and useSyncExternalStore has no
    // reason to render again.
    const afterFlip = draws;
    setWindowWidth(1100);
    setWindowWidth(1280);
    expect(draws).toBe(afterFlip);

    setWindowWidth(800);
    expect(result.current.wide).toBe(false);
  });
});

describe('message bubbles on a wide window', () => {
  const [message] = readMessages([
    { id: 'm1', role: 'user', content: 'Hello', createdAt: '2026-01-02T10:00:00Z' },
  ]);
  type Flat = { maxWidth?: unknown } | undefined;
  const flat = (style: unknown) => StyleSheet.flatten(style as never) as Flat;
  // Only host elements have a string type. Counting component elements as well would list one
  // style several times as it is passed down.
  const bubbleWidths = () =>
    screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { style?: unknown } }) =>
        typeof node.type === 'string' && flat(node.props.style)?.maxWidth !== undefined,
    ).map((node: { props: { style?: unknown } }) => flat(node.props.style)?.maxWidth);

  it('keep 88 % of the list on a phone, and at most 560 px of it on a wide window', () => {
    render(<MessageBubble message={message} wide={false} />);
    expect(bubbleWidths()).toEqual(['88%']);
    // Clears the narrow bubble, so the next query sees only the wide one.
    screen.unmount();
    render(<MessageBubble message={message} wide />);
    // 88 % of a row of at most 636 px: 560 px.
    expect(bubbleWidths()).toEqual([636, '88%']);
  });
});
