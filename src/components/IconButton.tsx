import type { IconName } from '@/theme/icons';

import { Button, type ButtonProps } from './Button';

type Props = Pick<ButtonProps, 'label' | 'variant' | 'busy' | 'disabled' | 'mirrorIcon'> & {
  icon: IconName;
  onPress: () => void;
  /** The glyph sizes of the conversation's bars. */
  size: 'square' | 'field' | 'fieldWide';
};

/** A glyph button of the conversation's bars (the label is read out only); no pressed state. */
export function IconButton(props: Props) {
  return <Button {...props} iconOnly />;
}
