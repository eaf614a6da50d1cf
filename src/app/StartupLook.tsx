import { type ComponentType, useEffect, useState } from 'react';

import { readStartupContrast } from '@/theme/startupContrast';

// The app's modules make their styles from the palette as they load, and the palette depends on
// the contrast choice; on the phone that choice is read from storage first. A plain `require`, so
// the app's modules stay in the entry bundle (no split chunk on the web).
function loadApp(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./App') as typeof import('./App')).RootApp;
}

const reading = readStartupContrast();
const ready: ComponentType | undefined = reading ? undefined : loadApp();

/** The registered root: nothing until the start-up look is known, then the app. */
export function StartupLook() {
  const [Root, setRoot] = useState<ComponentType | undefined>(() => ready);
  useEffect(() => {
    if (Root || !reading) return;
    let open = true;
    void reading.then(() => {
      if (open) setRoot(() => loadApp());
    });
    return () => {
      open = false;
    };
  }, [Root]);
  return Root ? <Root /> : null;
}
