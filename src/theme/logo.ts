import type { ImageSourcePropType } from 'react-native';

// Drawn by assets/tools/make-logo.ts; the splash shows the same picture.
export const corvantaLogo: ImageSourcePropType = require('../../assets/corvanta-logo.png');
