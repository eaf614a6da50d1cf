import { isConfirmedOffline, type ReachabilityState } from './connectivity';
import { fromMonitor as inBrowser } from './monitorState.web';

// NetInfo's states as the browser build gets them (navigator.onLine and its HEAD probe of the
// page's own origin) and as the phone gets them (the platform's validated-network state).
describe('offline, as the banner and the cache judge the monitor', () => {
  it.each<{ name: string; state: ReachabilityState; browser: boolean; phone: boolean }>([
    {
      name: 'online, the probe of our origin reset or timed out',
      state: { type: 'other', isConnected: true, isInternetReachable: false },
      browser: false,
      phone: true,
    },
    {
      name: 'the browser offline',
      state: { type: 'unknown', isConnected: false, isInternetReachable: false },
      browser: true,
      phone: true,
    },
    {
      name: 'no connection at all',
      state: { type: 'none', isConnected: false, isInternetReachable: false },
      browser: true,
      phone: true,
    },
    {
      name: 'online, the probe still running',
      state: { type: 'other', isConnected: true, isInternetReachable: null },
      browser: false,
      phone: false,
    },
    {
      name: 'online and reachable',
      state: { type: 'wifi', isConnected: true, isInternetReachable: true },
      browser: false,
      phone: false,
    },
  ])('$name: offline in the browser $browser, on the phone $phone', ({ state, browser, phone }) => {
    expect(isConfirmedOffline(inBrowser(state))).toBe(browser);
    // The phone takes NetInfo's state as it is.
    expect(isConfirmedOffline(state)).toBe(phone);
  });
});
