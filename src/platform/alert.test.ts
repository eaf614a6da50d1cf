/*
 * Checks what the native `showAlert` hands to React Native's `Alert.alert`, which a spy replaces
 * so that no dialog is drawn. The caller's buttons go through unchanged, while a missing or empty
 * list becomes a lone OK.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('showAlert on Android', () => {
  // Puts the real `Alert.alert` back, so each case sees only its own spy's calls.
  afterEach(() => jest.restoreAllMocks());

  it('passes title, message and buttons to the system alert', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onPress = jest.fn();
    showAlert('Close conversation?', 'The visitor is told.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Close', style: 'destructive', onPress },
    ]);
    expect(alert).toHaveBeenCalledWith('Close conversation?', 'The visitor is told.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Close', style: 'destructive', onPress },
    ]);
  });

  it.each([
    { name: 'no buttons', buttons: undefined },
    { name: 'an empty list', buttons: [] },
  ])('gives an alert with $name a lone OK button, so it can be closed', ({ buttons }) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showAlert('Failed', undefined, buttons);
    expect(alert).toHaveBeenCalledWith('Failed', undefined, [{ text: 'OK' }]);
  });
});
