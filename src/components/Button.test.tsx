import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { Icon } from '@/theme/Icon';

import { Button, type ButtonVariant } from './Button';

// The start-up gate loads the icon font before any screen shows.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const LABEL = 'Send';

function renderButton(props: Partial<Parameters<typeof Button>[0]> = {}) {
  const onPress = jest.fn();
  render(<Button label={LABEL} onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button', { name: LABEL }) };
}

describe('Button', () => {
  it.each([
    { state: 'ready', props: {}, spinner: false, taps: 1 },
    { state: 'busy', props: { busy: true }, spinner: true, taps: 0 },
    { state: 'disabled', props: { disabled: true }, spinner: false, taps: 0 },
    { state: 'busy and disabled', props: { busy: true, disabled: true }, spinner: true, taps: 0 },
  ])('$state: spinner $spinner, answers $taps tap(s)', ({ props, spinner, taps }) => {
    const { onPress, button } = renderButton(props);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(taps);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
    // The spinner stands in for the content; the name stays for assistive technology.
    if (spinner) expect(screen.queryByText(LABEL)).toBeNull();
    else expect(screen.getByText(LABEL)).toBeOnTheScreen();
    if (taps === 0) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    expect(button.props.accessibilityState).toEqual({ disabled: taps === 0, busy: spinner });
  });

  it.each<{ variant: ButtonVariant | undefined; fill: string; content: string }>([
    { variant: undefined, fill: colors.primary, content: colors.white },
    { variant: 'primary', fill: colors.primary, content: colors.white },
    { variant: 'soft', fill: colors.primarySoft, content: colors.primary },
    { variant: 'outline', fill: colors.card, content: colors.primary },
    { variant: 'danger', fill: colors.dangerSoft, content: colors.danger },
  ])('variant $variant: content $content on $fill', ({ variant, fill, content }) => {
    render(<Button label={LABEL} variant={variant} icon="send" onPress={jest.fn()} />);
    const text = screen.getByText(LABEL);
    expect(StyleSheet.flatten(text.props.style).color).toBe(content);
    expect(screen.UNSAFE_getByType(Icon).props.color).toBe(content);
    // The drawn box is the text's parent.
    expect(StyleSheet.flatten(text.parent?.parent?.props.style).backgroundColor).toBe(fill);
  });

  it.each([
    { case: 'a drawn text of its own', props: { text: 'أرسل' }, drawn: 'أرسل' },
    { case: 'a glyph alone', props: { icon: 'send' as const, iconOnly: true }, drawn: null },
  ])('keeps its read-out name with $case', ({ props, drawn }) => {
    renderButton(props);
    expect(screen.getByRole('button', { name: LABEL })).toBeOnTheScreen();
    expect(screen.queryByText(LABEL)).toBeNull();
    if (drawn) expect(screen.getByText(drawn)).toBeOnTheScreen();
  });

  it('dims while disabled and not while ready, with the style its caller gives', () => {
    const dimmed = { opacity: 0.4 };
    const { rerender } = render(
      <Button label={LABEL} onPress={jest.fn()} disabled disabledStyle={dimmed} />,
    );
    const opacity = () =>
      StyleSheet.flatten(screen.getByText(LABEL).parent?.parent?.props.style).opacity;
    expect(opacity()).toBe(0.4);
    rerender(<Button label={LABEL} onPress={jest.fn()} disabledStyle={dimmed} />);
    expect(opacity()).toBeUndefined();
  });
});
