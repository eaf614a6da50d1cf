import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  type Insets,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, viewColors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import { spacing, TOUCH_TARGET } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

/**
 * - `primary`: white on the brand colour (retry, send, accept, sign in).
 * - `soft`: the brand colour on its soft fill.
 * - `outline`: the brand colour on a card with a strong border.
 * - `danger`: the danger colour on its soft fill.
 */
export type ButtonVariant = 'primary' | 'soft' | 'outline' | 'danger';

type Look = {
  box: ViewStyle;
  content: string;
  /** The edge of a size drawn with a border of its own. */
  edge: string;
};

const looks: Record<ButtonVariant, Look> = {
  primary: {
    box: { backgroundColor: colors.primary },
    content: colors.white,
    edge: colors.primary,
  },
  soft: {
    box: { backgroundColor: colors.primarySoft },
    content: colors.primary,
    edge: colors.borderStrong,
  },
  outline: {
    box: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.borderStrong },
    content: colors.primary,
    edge: colors.borderStrong,
  },
  danger: {
    box: { backgroundColor: colors.dangerSoft },
    content: colors.danger,
    edge: viewColors.dangerBorder,
  },
};

/**
 * - `regular`: at least a touch target high (a retry under an error line, a dialog's close).
 * - `large`: a wide retry with a larger text (the crash fallback).
 * - `block`: a tall bar across its container (sign in).
 * - `row`: a bar across its container, its look kept while disabled (the Account sign-out).
 * - `steadyRow`: the same bar, its look kept while pressed too (the profile refresh).
 * - `small`, `tiny`: a low text button beside other content, answering a touch target around it.
 * - `pill`: a round-ended strip with a smaller text (load older).
 * - `card`: across a card, raised by a shadow it loses while disabled (accept).
 * - `round`: a large round key with the glyph above its text (the lock screen's unlock).
 * - `compact`: a short button with a bold text (the lock screen's sign-out).
 * - `square`: a bordered glyph square with a touch margin (the conversation's share and close).
 * - `field`, `fieldWide`: glyph buttons as high as the reply field beside them (attach, send).
 */
export type ButtonSize =
  | 'regular'
  | 'large'
  | 'block'
  | 'row'
  | 'steadyRow'
  | 'small'
  | 'tiny'
  | 'pill'
  | 'card'
  | 'round'
  | 'compact'
  | 'square'
  | 'field'
  | 'fieldWide';

type Shape = {
  box: ViewStyle;
  text?: TextStyle;
  /** 18 when not given. */
  iconSize?: number;
  /** The box while pressed; none when the button does not change. */
  pressed?: ViewStyle;
  /** The box while disabled or busy; none when the button does not change. */
  disabled?: ViewStyle;
  /** Drawn with the variant's edge colour. */
  bordered?: boolean;
  /**
   * Around the drawn box, the area that answers a touch where the box itself is smaller than a
   * finger; the margin it takes back keeps the layout of the box alone.
   */
  hitArea?: ViewStyle;
  hitSlop?: number | Insets;
};

const PRESSED: ViewStyle = { opacity: 0.85 };
const DISABLED: ViewStyle = { opacity: 0.5 };
const DIMMED: ViewStyle = { opacity: 0.6 };
const ROW_TEXT: TextStyle = { fontFamily: fontFamilies.bold, fontWeight: 'normal' };

// The low text buttons are 26 to 30 px high, depending on the font: 10 px above and below reach
// the touch target.
const LOW_HIT_AREA: ViewStyle = {
  paddingHorizontal: spacing.sm,
  paddingVertical: 10,
  marginHorizontal: -spacing.sm,
  marginVertical: -10,
};

const ACCOUNT_ROW: Shape = {
  box: { paddingVertical: 14, borderRadius: 14 },
  text: { ...ROW_TEXT, fontSize: fontSizes.callout },
};

/** A low text button, dimmed alike while pressed and disabled. */
function lowText(paddingVertical: number): Shape {
  return {
    box: { paddingVertical, paddingHorizontal: spacing.md, borderRadius: 10 },
    text: { fontSize: fontSizes.small },
    pressed: DIMMED,
    disabled: DIMMED,
    hitArea: LOW_HIT_AREA,
  };
}

// The 40 px buttons: a margin of 2 px makes the area that answers 44 px.
const HIT_MARGIN = spacing.xxs;

const shapes: Record<ButtonSize, Shape> = {
  regular: {
    box: { minHeight: TOUCH_TARGET, paddingVertical: 10, paddingHorizontal: 22 },
    pressed: PRESSED,
    disabled: DISABLED,
  },
  large: {
    box: { minWidth: 160, paddingVertical: spacing.md, paddingHorizontal: spacing.xxl },
    text: { fontSize: fontSizes.callout },
    pressed: PRESSED,
    disabled: DISABLED,
  },
  block: {
    box: { minHeight: 50, borderRadius: 14 },
    text: { ...ROW_TEXT, fontSize: fontSizes.large },
    disabled: DISABLED,
  },
  row: { ...ACCOUNT_ROW, pressed: PRESSED },
  steadyRow: ACCOUNT_ROW,
  small: lowText(spacing.sm),
  tiny: lowText(6),
  pill: {
    box: {
      minHeight: 36,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
      borderRadius: 999,
    },
    text: { fontFamily: fontFamilies.bold, fontSize: fontSizes.footnote },
  },
  card: {
    box: {
      minHeight: 40,
      gap: 6,
      shadowColor: colors.shadow,
      shadowOffset: { width: 0, height: 3 },
      shadowOpacity: 1,
      shadowRadius: 6,
      elevation: 2,
    },
    iconSize: 16,
    pressed: PRESSED,
    disabled: { opacity: 0.5, shadowOpacity: 0, elevation: 0 },
    hitArea: { paddingVertical: HIT_MARGIN, marginVertical: -HIT_MARGIN },
  },
  round: {
    box: { flexDirection: 'column', width: 120, height: 120, borderRadius: 60 },
    text: { fontSize: fontSizes.footnote, fontFamily: fontFamilies.bold },
    iconSize: 36,
    pressed: PRESSED,
    disabled: DISABLED,
  },
  compact: {
    box: { paddingVertical: 10, paddingHorizontal: 18 },
    text: { fontFamily: fontFamilies.bold },
    pressed: PRESSED,
    disabled: DISABLED,
  },
  square: {
    box: { width: 40, height: 40, borderRadius: spacing.md, borderWidth: 1 },
    iconSize: 20,
    disabled: { opacity: 0.55 },
    bordered: true,
    hitArea: { padding: HIT_MARGIN, margin: -HIT_MARGIN },
    // With the margin, the phone's touch reaches 8 px past the drawing.
    hitSlop: spacing.sm - HIT_MARGIN,
  },
  field: {
    box: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, borderRadius: 14 },
    iconSize: 22,
    disabled: { opacity: 0.4 },
  },
  fieldWide: {
    box: { minHeight: TOUCH_TARGET, minWidth: 60, paddingHorizontal: spacing.md, borderRadius: 14 },
    iconSize: 20,
    disabled: { opacity: 0.4 },
  },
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
  size?: ButtonSize;
  /** Shows a spinner in place of the content and takes no press meanwhile. */
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  /** The glyph drawn mirrored, to point along the reading direction (right to left). */
  mirrorIcon?: boolean;
  testID?: string;
};

/** One button: its look, its spinner while busy, and what it tells assistive technology. */
export function Button({
  label,
  text,
  iconOnly = false,
  onPress,
  variant = 'primary',
  size = 'regular',
  busy = false,
  disabled = false,
  icon,
  mirrorIcon = false,
  testID,
}: ButtonProps) {
  const look = looks[variant];
  const shape = shapes[size];
  const inactive = disabled || busy;
  let content: ReactNode;
  if (busy) {
    content = <ActivityIndicator size="small" color={look.content} />;
  } else {
    content = (
      <>
        {icon ? (
          <Icon
            name={icon}
            size={shape.iconSize ?? 18}
            color={look.content}
            style={mirrorIcon ? styles.mirrored : undefined}
          />
        ) : null}
        {iconOnly ? null : (
          <Text style={[styles.text, { color: look.content }, shape.text]}>{text ?? label}</Text>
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
      hitSlop={shape.hitSlop}
      style={shape.hitArea}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.box,
            look.box,
            shape.box,
            shape.bordered && { borderColor: look.edge },
            inactive ? shape.disabled : pressed && shape.pressed,
          ]}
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
  mirrored: { transform: [{ scaleX: -1 }] },
});
