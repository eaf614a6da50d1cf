/*
 * Linted under src/components, which may not import a screen.
 */
import { AccountScreen } from '@/screens/account/AccountScreen';

export const Screen = AccountScreen;
