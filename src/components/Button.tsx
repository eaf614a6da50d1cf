import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  type Insets,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme/colors';
import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

/**
 * - `primary`: white on the brand colour (retry, send, accept, sign in).
 * - `soft`: the brand colour on its soft fill.
 * - `outline`: the brand colour on a card with a strong border.
 * - `danger`: the danger colour on its soft fill.
 */
export type ButtonVariant = 'primary' | 'soft' | 'outline' | 'danger';

const looks: Record<ButtonVariant, { box: ViewStyle; content: string }> = {
  primary: { box: { backgroundColor: colors.primary }, content: colors.white },
  soft: { box: { backgroundColor: colors.primarySoft }, content: colors.primary },
  outline: {
    box: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.borderStrong },
    content: colors.primary,
  },
  danger: { box: { backgroundColor: colors.dangerSoft }, content: colors.danger },
};

export type ButtonProps = {
  /** What assistive technology reads out; also the text drawn, unless `text` says otherwise. */
  label: string;
  /** The drawn text where it is not the read-out name (a fixed-language label). */
  text?: string;
  /** A glyph only: the label is read out, not drawn. */
  iconOnly?: boolean;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** Shows a spinner in place of the content and takes no press meanwhile. */
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  iconSize?: number;
  /** A glyph's own transform (a mirrored arrow). */
  iconStyle?: StyleProp<TextStyle>;
  /** The drawn box: size, corners, margins. */
  style?: StyleProp<ViewStyle>;
  /**
   * Around the drawn box, the area that answers a touch where the box itself is smaller than a
   * finger; the margin it takes back keeps the layout of the box alone.
   */
  hitArea?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  textStyle?: StyleProp<TextStyle>;
  /** The box while pressed; `null` for none. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** The box while disabled or busy; `null` for none. */
  disabledStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One button: its look, its spinner while busy, and what it tells assistive technology. */
export function Button({
  label,
  text,
  iconOnly = false,
  onPress,
  variant = 'primary',
  busy = false,
  disabled = false,
  icon,
  iconSize = 18,
  iconStyle,
  style,
  hitArea,
  hitSlop,
  textStyle,
  pressedStyle = styles.pressed,
  disabledStyle = styles.disabled,
  testID,
}: ButtonProps) {
  const look = looks[variant];
  const inactive = disabled || busy;
  let content: ReactNode;
  if (busy) {
    content = <ActivityIndicator size="small" color={look.content} />;
  } else {
    content = (
      <>
        {icon ? (
          <Icon name={icon} size={iconSize} color={look.content} style={iconStyle} />
        ) : null}
        {iconOnly ? null : (
          <Text style={[styles.text, { color: look.content }, textStyle]}>{text ?? label}</Text>
        )}
      </>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      hitSlop={hitSlop}
      style={hitArea}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[styles.box, look.box, style, inactive ? disabledStyle : pressed && pressedStyle]}
        >
          {content}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: spacing.md,
  },
  text: { fontSize: fontSizes.body, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
