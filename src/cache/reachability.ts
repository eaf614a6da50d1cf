// Imported at the start of the app, before anything reads the reachability monitor (the offline
// banner shows before sign-in; the cache binds to it once the signed-in screens load).
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { API_BASE_URL } from '@/api/config';

// On Android the monitor takes the platform's own validated-network state and never probes. Its
// fallback probe would contact a third-party host by default, so it is pointed at our own
// service; in the browser it asks the page's own origin. Any answer at all proves the way is open.
NetInfo.configure({
  reachabilityUrl: Platform.OS === 'web' ? '/' : API_BASE_URL,
  reachabilityMethod: 'HEAD',
  reachabilityTest: () => Promise.resolve(true),
  useNativeReachability: true,
  shouldFetchWiFiSSID: false,
});
