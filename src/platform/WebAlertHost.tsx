import { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/typography';

import { currentAlert, resolveAlert, subscribeToAlerts } from './alertQueue';
import { type AlertButtonStyle, dismissButton } from './alertTypes';

/** The browser's alert dialog: shows queued alerts one at a time, in the palette, right to left. */
export function WebAlertHost() {
  const alert = useSyncExternalStore(subscribeToAlerts, currentAlert, currentAlert);
  // Each alert takes the focus as it opens, on its safe answer: the cancel button, else the first.
  const focusTarget = useRef<View>(null);
  const alertId = alert?.id;
  useEffect(() => {
    if (alertId !== undefined) focusTarget.current?.focus();
  }, [alertId]);
  if (!alert) return null;

  const cancelButton = dismissButton(alert.buttons);
  const focusIndex = cancelButton ? alert.buttons.indexOf(cancelButton) : 0;
  // Escape and a tap outside count as the cancel button; without one they do nothing.
  const cancel = cancelButton ? () => resolveAlert(alert.id, cancelButton) : undefined;
  const titleId = `alert-title-${alert.id}`;

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={cancel ?? noop}
      // The page's dialog itself, named by the alert's title as the box inside it is.
      aria-labelledby={titleId}
    >
      <View style={styles.screen}>
        {/* Mouse and touch only, and no element focus can land on: Escape does the same from the
            keyboard, and the page's focus trap would otherwise hand the focus to it. */}
        <View
          testID="alert-backdrop"
          style={styles.backdrop}
          aria-hidden
          onStartShouldSetResponder={() => cancel !== undefined}
          onResponderRelease={cancel}
        />
        {/* Keyed by the alert, so a late second click cannot land on the next alert's button. */}
        <View
          key={alert.id}
          testID="alert-dialog"
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          style={styles.dialog}
        >
          <Text nativeID={titleId} style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                ref={index === focusIndex ? focusTarget : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => resolveAlert(alert.id, button)}
                style={({ pressed }) => [
                  styles.button,
                  buttonLook[button.style ?? 'default'].button,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.buttonText, buttonLook[button.style ?? 'default'].text]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function noop(): void {}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.shadowStrong },
  dialog: {
    direction: 'rtl',
    width: '100%',
    maxWidth: 420,
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    shadowColor: colors.shadowStrong,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 1,
    shadowRadius: 24,
  },
  // Right-aligned, but each text keeps the direction of its own letters: a forced right-to-left
  // direction would move the final full stop of an English line to its left end.
  title: {
    fontSize: fontSizes.headline,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'right', // fixed side
  },
  message: {
    marginTop: 8,
    fontSize: fontSizes.body,
    lineHeight: 21,
    color: colors.textSecondary,
    textAlign: 'right', // fixed side
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 20,
  },
  button: { minWidth: 88, paddingVertical: 10, paddingHorizontal: 16, borderRadius: 10 },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: fontSizes.body, fontWeight: '700', textAlign: 'center' },
});

const buttonLook: Record<AlertButtonStyle, { button: ViewStyle; text: TextStyle }> = {
  default: { button: { backgroundColor: colors.primary }, text: { color: colors.white } },
  cancel: { button: { backgroundColor: colors.cardSoft }, text: { color: colors.text } },
  destructive: { button: { backgroundColor: colors.danger }, text: { color: colors.white } },
};
