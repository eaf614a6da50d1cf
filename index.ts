/*
 * Registers RootApp with Expo as the application's root component.
 */
import { registerRootComponent } from 'expo';

import { RootApp } from './src/app/App';

registerRootComponent(RootApp);
