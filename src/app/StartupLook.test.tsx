/*
 * Checks the order of a start on the phone: nothing is drawn and the app module is not run until
 * the stored contrast choice has been read, and then the app appears.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { CONTRAST_KEY } from '@/theme/contrastChoice';

// The app's modules load only once the start-up look is known: the palette they draw with is
// chosen as they load.
const mockLoaded = jest.fn();
jest.mock('./App', () => {
  const { startupMoreContrast } =
    jest.requireActual<typeof import('@/theme/startupContrast')>('@/theme/startupContrast');
  // The factory runs when './App' is first required, so this call marks the moment of loading and
  // records the choice known by then.
  mockLoaded(startupMoreContrast());
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RootApp: () => createElement(Text, null, 'the app') };
});

test('on the phone the stored choice is read before the app loads, then the app shows', async () => {
  await AsyncStorage.setItem(CONTRAST_KEY, 'on');
  // Required only now because the module starts its read as it loads; the stored value must be in
  // place first.
  const { StartupLook } = jest.requireActual<typeof import('./StartupLook')>('./StartupLook');
  render(<StartupLook />);
  expect(screen.queryByText('the app')).toBeNull();
  expect(mockLoaded).not.toHaveBeenCalled();
  await act(async () => {});
  expect(screen.getByText('the app')).toBeOnTheScreen();
  expect(mockLoaded).toHaveBeenCalledWith(true);
});
