/*
 * Entry point: loading this module registers StartupLook as the app's root component.
 */
import { registerRootComponent } from 'expo';

import { StartupLook } from './src/app/StartupLook';

registerRootComponent(StartupLook);
