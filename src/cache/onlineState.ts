// Imported once with the query cache: feeds TanStack Query's onlineManager from NetInfo for the
// life of the app.
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { isConfirmedOnline } from './connectivity';
import { fromMonitor } from './monitorState';
import './reachability';

onlineManager.setEventListener((setOnline) =>
  NetInfo.addEventListener((state) => setOnline(isConfirmedOnline(fromMonitor(state)))),
);
