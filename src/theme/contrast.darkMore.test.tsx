/*
 * Runs the shared contrast table as if the app had started with the dark more-contrast palette.
 */
import { describeContrastTable } from '@testing/contrastTable';

// The palette this start chose, with what is chosen beside it.
jest.mock('@/theme/colors', () => {
  const palettes = jest.requireActual<typeof import('@/theme/colors')>('@/theme/colors');
  const colors = palettes.darkMoreContrastPalette;
  // Overriding `colors` alone would leave the view colours and gradients computed from the palette
  // picked at load.
  return {
    ...palettes,
    colors,
    viewColors: palettes.getViewColors(colors),
    slideGradients: palettes.getSlideGradients(colors),
  };
});
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/device/updates/updates', () => ({ startOTAListener: jest.fn(() => jest.fn()) }));

describeContrastTable('dark scheme, more contrast');
