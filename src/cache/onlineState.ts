// Imported once with the cache: binds the cache's online state to the reachability monitor for
// the life of the app.
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { isConfirmedOnline } from './connectivity';
import { fromMonitor } from './monitorState';
import './reachability';

onlineManager.setEventListener((setOnline) =>
  NetInfo.addEventListener((state) => setOnline(isConfirmedOnline(fromMonitor(state)))),
);
