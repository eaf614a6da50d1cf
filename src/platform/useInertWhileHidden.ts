import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On the phone the navigators keep what they do not show out of reach themselves: inactive
 * screens are detached and hidden from the accessibility services.
 */
export function useInertWhileHidden(_ref: RefObject<View | null>, _hidden: boolean): void {}
