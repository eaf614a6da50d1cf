/*
 * Mounts two wrapped screens in a real bottom tab navigator and reads the opacity and vertical
 * offset their transition view carries. Navigation goes through a container ref, and fake timers
 * move the animation on, so a test can stop it halfway. Each test starts from a fresh container
 * with First focused.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { TAB_TRANSITION_OFFSET, withTabTransition } from './withTabTransition';

type Tabs = { First: undefined; Second: undefined };

function First() {
  return <Text>first screen</Text>;
}
function Second() {
  return <Text>second screen</Text>;
}
// Set before the wrapping below, because the wrapper builds its label once, when it is called.
Second.displayName = 'SecondLabel';

const WrappedFirst = withTabTransition(First);
const WrappedSecond = withTabTransition(Second);
const Tab = createBottomTabNavigator<Tabs>();
const ref = createNavigationContainerRef<Tabs>();

type TransitionStyle = { opacity: number; transform: { translateY: number }[] };

// The nearest view around the screen that carries the transition.
function look(text: string) {
  // Hidden elements are included because the screen of an unfocused tab may be hidden from
  // ordinary queries.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
  const style = StyleSheet.flatten(node?.props.style) as TransitionStyle;
  return { opacity: style.opacity, offset: style.transform[0].translateY };
}

function go(name: keyof Tabs) {
  act(() => ref.navigate(name));
}

// The native animation engine does not run under jest: the same animations, driven from JS.
const timing = Animated.timing;
// Calls the saved original; going through Animated.timing here would enter the mock again without
// end.
jest
  .spyOn(Animated, 'timing')
  .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));

beforeEach(() => {
  // Fake timers come before the render, so the animations started on mount already run on the fake
  // clock.
  jest.useFakeTimers();
  render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator>
        <Tab.Screen name="First" component={WrappedFirst} />
        <Tab.Screen name="Second" component={WrappedSecond} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

describe('withTabTransition', () => {
  it('a screen created focused shows at once', () => {
    expect(look('first screen')).toEqual({ opacity: 1, offset: 0 });
  });

  it('a tab first opened later is created focused and shows without the movement', () => {
    // Tabs mount lazily, so Second is created focused with its values already at 1 and 0, and its
    // animation has no distance to cover.
    go('Second');
    expect(look('second screen')).toEqual({ opacity: 1, offset: 0 });
  });

  it('coming back starts from opacity 0 and 10 px low and settles within 180 ms', () => {
    go('Second');
    act(() => jest.advanceTimersByTime(1000));
    go('First');
    // No time has passed since the return, so these are still the values First was reset to when
    // it lost focus.
    expect(look('first screen')).toEqual({ opacity: 0, offset: TAB_TRANSITION_OFFSET });
    act(() => jest.advanceTimersByTime(90));
    // Half of the 180 ms under an ease-out cubic covers 1 − 0.5³ = 0.875 of the way: opacity near
    // 0.875, offset near 1.25. The bounds below are loose enough for frame steps, yet linear
    // easing would not pass them.
    const halfway = look('first screen');
    expect(halfway.opacity).toBeGreaterThan(0.5);
    expect(halfway.opacity).toBeLessThan(1);
    expect(halfway.offset).toBeGreaterThan(0);
    expect(halfway.offset).toBeLessThan(TAB_TRANSITION_OFFSET / 2);
    act(() => jest.advanceTimersByTime(90));
    expect(look('first screen')).toEqual({ opacity: 1, offset: 0 });
  });

  it.each([
    { screen: WrappedFirst, name: 'withTabTransition(First)' },
    { screen: WrappedSecond, name: 'withTabTransition(SecondLabel)' },
    { screen: withTabTransition(() => null), name: 'withTabTransition(Screen)' },
  ])('is labelled $name', ({ screen: wrapped, name }) => {
    // The inline arrow function has neither a displayName nor a name, so its label falls back to
    // "Screen".
    expect(wrapped.displayName).toBe(name);
  });
});
