import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { IconName } from '@/theme/icons';

import { Button, type ButtonVariant } from './Button';

type Props = {
  icon: IconName;
  /** Read out; the glyph alone is drawn. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  busy?: boolean;
  disabled?: boolean;
  iconSize?: number;
  iconStyle?: StyleProp<TextStyle>;
  /** The drawn box. */
  style?: StyleProp<ViewStyle>;
  /** The box while disabled or busy. */
  disabledStyle: StyleProp<ViewStyle>;
  /** How far past the drawn box a touch still counts (see `Button`). */
  hitArea?: StyleProp<ViewStyle>;
  hitSlop?: number;
};

/** A glyph button of the conversation's bars, which show no pressed state. */
export function IconButton({ iconSize = 20, ...props }: Props) {
  return <Button {...props} iconSize={iconSize} iconOnly pressedStyle={null} />;
}
