import { type ImageStyle, StyleSheet, type TextStyle } from 'react-native';

// A file of its own: the fresh copies below must not meet modules this file already loaded
// (mocks made there would be shared with them).

describe('LoginScreen layout', () => {
  type Layout = { heading: TextStyle; subtitle: TextStyle; logo: ImageStyle };

  // Whether the screen is compact is read once, when its code first loads: a fresh copy per window.
  function layoutFor(height: number): Layout {
    let layout: Layout | undefined;
    jest.isolateModules(() => {
      const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height, scale: 2, fontScale: 1 });
      const { render: renderFresh } = jest.requireActual<
        typeof import('@testing-library/react-native/pure')
      >('@testing-library/react-native/pure');
      const fresh = {
        ...jest.requireActual<typeof import('./LoginScreen')>('./LoginScreen'),
        ...jest.requireActual<typeof import('@/session/AuthProvider')>('@/session/AuthProvider'),
        ...jest.requireActual<typeof import('@/i18n/strings')>('@/i18n/strings'),
        ...jest.requireActual<typeof import('@/api/sessionOperations')>('@/api/sessionOperations'),
      };
      const view = renderFresh(
        <fresh.AuthProvider operations={fresh.sessionOperations}>
          <fresh.LoginScreen />
        </fresh.AuthProvider>,
      );
      layout = {
        heading: StyleSheet.flatten(view.getByText(fresh.ar.signIn).props.style),
        subtitle: StyleSheet.flatten(view.getByText(fresh.ar.loginWelcome).props.style),
        logo: StyleSheet.flatten(view.getByLabelText('Corvanta').props.style),
      };
      view.unmount();
    });
    return layout as Layout;
  }

  it.each([
    { height: 699, heading: 22, space: 14, logo: 48 },
    { height: 700, heading: 26, space: 20, logo: 100 },
  ])(
    'a window $height px high: heading $heading, $space under the subtitle, brand mark $logo',
    ({ height, heading, space, logo }) => {
      const { heading: shownHeading, subtitle, logo: shownLogo } = layoutFor(height);
      expect(shownHeading.fontSize).toBe(heading);
      expect(subtitle.marginBottom).toBe(space);
      expect(shownLogo).toMatchObject({ width: logo, height: logo });
    },
  );
});
