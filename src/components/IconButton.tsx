import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from '@/theme/icons';

import { Button, type ButtonProps } from './Button';

type Props = Pick<
  ButtonProps,
  | 'label'
  | 'variant'
  | 'busy'
  | 'disabled'
  | 'iconSize'
  | 'iconStyle'
  | 'style'
  | 'hitArea'
  | 'hitSlop'
> & {
  icon: IconName;
  onPress: () => void;
  /** The box while disabled or busy. */
  disabledStyle: StyleProp<ViewStyle>;
};

/** A glyph button of the conversation's bars (the label is read out only); no pressed state. */
export function IconButton({ iconSize = 20, ...props }: Props) {
  return <Button {...props} iconSize={iconSize} iconOnly pressedStyle={null} />;
}
