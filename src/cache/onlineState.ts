// Imported once by the cache's provider: binds the cache's online state to the reachability
// monitor for the life of the app.
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { Platform } from 'react-native';

import { API_BASE_URL } from '@/api/config';

import { isConfirmedOnline } from './connectivity';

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

onlineManager.setEventListener((setOnline) =>
  NetInfo.addEventListener((state) => setOnline(isConfirmedOnline(state))),
);
