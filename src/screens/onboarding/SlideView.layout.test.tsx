/*
 * Checks how the slide's texts are aligned on Android and in the browser. For each platform a
 * helper loads React Native, the renderer and the slide into an isolated module registry, patches
 * the platform there, and returns the flattened styles of the title and the description. The tests
 * look only at those styles.
 */
import { Animated, StyleSheet, type TextStyle } from 'react-native';

// A file of its own: the fresh copies below must not meet modules this file already loaded.

type PlatformName = 'android' | 'ios' | 'web';

/** The slide's title and description as drawn by a fresh copy of the app built for `platform`. */
function slideTextsOn(platform: PlatformName): TextStyle[] {
  let styles: TextStyle[] = [];
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    // Patched before `./SlideView` is loaded: its styles are built at load time, so a platform set
    // later would not reach them.
    Object.defineProperty(Platform, 'OS', { get: () => platform });
    // Chooses the platform's own key, then `native` except on web, then `default`: from `{ native:
    // a, default: b }` Android gets a and web gets b.
    jest
      .spyOn(Platform, 'select')
      .mockImplementation(
        (spec: Record<string, unknown>) =>
          (platform in spec
            ? spec[platform]
            : platform !== 'web' && 'native' in spec
              ? spec.native
              : spec.default) as never,
      );
    const { render: renderFresh } = jest.requireActual<
      typeof import('@testing-library/react-native/pure')
    >('@testing-library/react-native/pure');
    const { SlideView } = jest.requireActual<typeof import('./SlideView')>('./SlideView');
    const { slides } = jest.requireActual<typeof import('./slides')>('./slides');
    const [slide] = slides;
    const view = renderFresh(
      <SlideView item={slide} index={0} scrollX={new Animated.Value(0)} topInset={0} showing />,
    );
    styles = [`${slide.titleAr[0]}\n${slide.titleAr[1]}`, slide.descAr].map((text) =>
      StyleSheet.flatten(view.getByText(text).props.style),
    );
    view.unmount();
  });
  return styles;
}

describe('onboarding slide texts', () => {
  it('on Android start at the layout start, not at a physical right that Android draws at the left', () => {
    for (const style of slideTextsOn('android')) {
      expect(style.textAlign ?? 'auto').toBe('auto');
      expect(style.alignSelf).toBe('stretch');
    }
  });

  it('in the browser keep the physical right of the right-to-left layout', () => {
    for (const style of slideTextsOn('web')) expect(style.textAlign).toBe('right');
  });
});
