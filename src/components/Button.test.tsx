/*
 * Pins what Button does on a press, what it reports to assistive technology, and how its variants
 * and several of its sizes look. The cases render the real component and find it by role, text or
 * glyph; the style cases then climb from the text or glyph to the drawn box and read its flattened
 * style. Expected opacities and measures are written out as numbers, so a change to Button's
 * shapes has to be matched in these tables, while colours come from the theme.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors, viewColors } from '@/theme/colors';
import { Icon } from '@/theme/Icon';

import { Button, type ButtonSize, type ButtonVariant } from './Button';

// The start-up gate loads the icon font before any screen shows.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const LABEL = 'Send';

// A touch as Pressability reads it: held down, then let go, at the button's own place.
const touch = () => ({
  persist: () => undefined,
  nativeEvent: {
    touches: [],
    changedTouches: [],
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
    timestamp: 0,
  },
});

/**
 * The lookup by role and name throws when no button is read out as LABEL, so a caller also proves
 * the name is there. `props` is spread last: an `onPress` passed in would replace the mock
 * returned here.
 */
function renderButton(props: Partial<Parameters<typeof Button>[0]> = {}) {
  const onPress = jest.fn();
  render(<Button label={LABEL} onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button', { name: LABEL }) };
}

describe('Button', () => {
  // `taps` doubles as the expected state: 0 means the button must report itself disabled. The busy
  // row passes no `disabled`, yet expects `{ disabled: true, busy: true }`, because Button treats
  // either prop as inactive.
  it.each([
    { state: 'ready', props: {}, spinner: false, taps: 1 },
    { state: 'busy', props: { busy: true }, spinner: true, taps: 0 },
    { state: 'disabled', props: { disabled: true }, spinner: false, taps: 0 },
    { state: 'busy and disabled', props: { busy: true, disabled: true }, spinner: true, taps: 0 },
  ])('$state: spinner $spinner, answers $taps tap(s)', ({ props, spinner, taps }) => {
    const { onPress, button } = renderButton(props);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(taps);
    // The query form returns an empty list when nothing matches, so the absence of a spinner can
    // be asserted too.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
    // The spinner stands in for the content; the name stays for assistive technology.
    if (spinner) expect(screen.queryByText(LABEL)).toBeNull();
    else expect(screen.getByText(LABEL)).toBeOnTheScreen();
    if (taps === 0) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    expect(button.props.accessibilityState).toEqual({ disabled: taps === 0, busy: spinner });
  });

  // The undefined row pins the default variant to primary. An icon is passed so that the text and
  // the glyph can both be checked for the content colour.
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

  // Neither row draws LABEL: one draws its own text, the other no text at all, where a null
  // `drawn` skips the last check.
  it.each([
    { case: 'a drawn text of its own', props: { text: 'أرسل' }, drawn: 'أرسل' },
    { case: 'a glyph alone', props: { icon: 'send' as const, iconOnly: true }, drawn: null },
  ])('keeps its read-out name with $case', ({ props, drawn }) => {
    renderButton(props);
    expect(screen.getByRole('button', { name: LABEL })).toBeOnTheScreen();
    expect(screen.queryByText(LABEL)).toBeNull();
    if (drawn) expect(screen.getByText(drawn)).toBeOnTheScreen();
  });

  // The box is the text's (or the glyph's) parent; what a size does while pressed or disabled.
  it.each<{
    size: ButtonSize | undefined;
    /**
     * Undefined means the box sets no opacity in that state, so its look stays the same.
     */
    pressed: number | undefined;
    disabled: number | undefined;
  }>([
    { size: undefined, pressed: 0.85, disabled: 0.5 },
    { size: 'block', pressed: undefined, disabled: 0.5 },
    { size: 'row', pressed: 0.85, disabled: undefined },
    { size: 'small', pressed: 0.6, disabled: 0.6 },
    { size: 'pill', pressed: undefined, disabled: undefined },
    { size: 'square', pressed: undefined, disabled: 0.55 },
    { size: 'field', pressed: undefined, disabled: 0.4 },
  ])('size $size: opacity $pressed while pressed, $disabled while disabled', (row) => {
    // A function, since the style has to be read afresh after each touch and rerender.
    const opacity = () =>
      StyleSheet.flatten(screen.getByText(LABEL).parent?.parent?.props.style).opacity;
    const { rerender } = render(<Button label={LABEL} size={row.size} onPress={jest.fn()} />);
    expect(opacity()).toBeUndefined();
    // Grant without release holds the button down, which is the only moment the pressed style
    // shows. The release comes before the rerender so that the last reading is about `disabled`
    // alone.
    act(() => fireEvent(screen.getByRole('button'), 'responderGrant', touch()));
    expect(opacity()).toBe(row.pressed);
    act(() => fireEvent(screen.getByRole('button'), 'responderRelease', touch()));
    rerender(<Button label={LABEL} size={row.size} onPress={jest.fn()} disabled />);
    expect(opacity()).toBe(row.disabled);
  });

  it('keeps its shadow while ready and drops it while disabled, at the card size', () => {
    const box = () => StyleSheet.flatten(screen.getByText(LABEL).parent?.parent?.props.style);
    const { rerender } = render(<Button label={LABEL} size="card" onPress={jest.fn()} />);
    expect(box()).toMatchObject({ shadowOpacity: 1, elevation: 2 });
    rerender(<Button label={LABEL} size="card" onPress={jest.fn()} disabled />);
    // The disabled style comes after the size's box in the style list, so its zeros win over 1 and
    // 2. Both are checked because iOS draws the shadow from `shadowOpacity` and Android from
    // `elevation`.
    expect(box()).toMatchObject({ opacity: 0.5, shadowOpacity: 0, elevation: 0 });
  });

  it.each<{ variant: ButtonVariant; edge: string }>([
    { variant: 'soft', edge: colors.borderStrong },
    { variant: 'danger', edge: viewColors.dangerBorder },
  ])('a bordered size takes the edge of the $variant variant', ({ variant, edge }) => {
    render(<Button label={LABEL} variant={variant} size="square" icon="send" iconOnly />);
    // With `iconOnly` there is no text to climb from, so the box is reached from the glyph.
    const box = StyleSheet.flatten(screen.UNSAFE_getByType(Icon).parent?.parent?.props.style);
    expect(box).toMatchObject({ borderWidth: 1, borderColor: edge, width: 40, height: 40 });
  });
});
