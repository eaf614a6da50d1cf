// Imported at the start of the app, before anything subscribes to NetInfo (the offline banner
// shows before sign-in; the onlineManager subscribes once the signed-in screens load).
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { API_BASE_URL } from '@/api/config';

// On Android NetInfo takes the platform's own validated-network state (useNativeReachability) and
// never probes. Its fallback reachability check would contact a third-party host by default, so
// reachabilityUrl points at our own service; in the browser at the page's own origin. Any
// response at all proves the internet reachable.
NetInfo.configure({
  reachabilityUrl: Platform.OS === 'web' ? '/' : API_BASE_URL,
  reachabilityMethod: 'HEAD',
  reachabilityTest: () => Promise.resolve(true),
  useNativeReachability: true,
  shouldFetchWiFiSSID: false,
});
