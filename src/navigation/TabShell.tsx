import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type UnreadCountObserver,
  useUnreadCountQuery,
  useCachedConversations,
  useCachedHandoverRequests,
} from '@/cache/queries';
import { useWide } from '@/components/wideLayout';
import { useBrowserAlerts } from '@/device/browserAlerts/useBrowserAlerts';
import { t } from '@/i18n/LocaleStore';
import { routes, type TabName, type TabsParamList } from '@/lib/routes';
import { colors } from '@/theme/colors';
import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import { fontSizes } from '@/theme/typography';

import { type Place, takeKeptPlace } from './linking';
import { openShownTab } from './navigationRef';
import { TabLabel } from './TabLabel';
import { tabBarContentHeight } from './tabLabelFit';
import { tabScreens } from './tabScreens';
import { useWindowTitle } from './useWindowTitle';
import { tabTitleKeys, waitingCount } from './windowTitle';

type TabLook = { icon: IconName; focusedIcon: IconName };

const tabLooks: Record<TabName, TabLook> = {
  Dashboard: { icon: 'grid-outline', focusedIcon: 'grid' },
  Conversations: { icon: 'chatbubbles-outline', focusedIcon: 'chatbubbles' },
  LiveAgent: { icon: 'headset-outline', focusedIcon: 'headset' },
  Notifications: { icon: 'notifications-outline', focusedIcon: 'notifications' },
  Account: { icon: 'person-circle-outline', focusedIcon: 'person-circle' },
};

/**
 * Where the tab bar stands: from 900 px a rail at the start side (the navigator's "left" is the
 * start of its row, the right in this right-to-left app), below that along the bottom.
 */
export function tabBarPositionFor(wide: boolean): 'left' | 'bottom' {
  return wide ? 'left' : 'bottom';
}

/** The rail's width: room for the longest label beside its icon, the badge included. */
export const RAIL_WIDTH = 176;

// In the browser each tab opened is an entry of the page's history, so back and forward move
// through them; on the phone the back button leads to the first tab.
const backBehavior = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';

/** The initial state of the Conversations tab for a kept route: the conversation it names. */
function conversationsParams(place: Place | undefined) {
  return place?.conversationId === undefined
    ? undefined
    : {
        screen: routes.conversationDetails,
        params: { conversationId: place.conversationId },
      };
}

/** The notifications tab's badge: the count uncapped, nothing for 0 or a count not fetched yet. */
export function unreadBadge(count: number | undefined): number | undefined {
  return typeof count === 'number' && count > 0 ? count : undefined;
}

/** How many visitors wait, from the queue or the list as already cached; nothing is fetched. */
function useWaitingCount(): number | undefined {
  const queue = useCachedHandoverRequests();
  const list = useCachedConversations();
  return waitingCount(
    { data: queue.data, updatedAt: queue.dataUpdatedAt },
    { data: list.data?.pages, updatedAt: list.dataUpdatedAt },
  );
}

const Tab = createBottomTabNavigator<TabsParamList>();

type LabelProps = { color: string; position: 'beside-icon' | 'below-icon'; children: string };

function renderLabel({ color, position, children }: LabelProps) {
  return (
    <TabLabel color={color} position={position}>
      {children}
    </TabLabel>
  );
}

type Props = {
  tabs: readonly TabName[];
  /** Which tab bar observes the unread count, and so its refetch interval. */
  observer: Extract<UnreadCountObserver, 'ownerTabs' | 'agentTabs'>;
};

/**
 * A signed-in shell: the given tabs in order, the unread badge on the notifications tab. The
 * first shell of a page opens the route its path named, when the shell has it.
 */
export function TabShell({ tabs, observer }: Props) {
  // The tab bar shows for as long as the shell does.
  const { data: unreadCount } = useUnreadCountQuery(observer, { focused: true });
  const badge = unreadBadge(unreadCount);
  useWindowTitle(unreadCount, useWaitingCount());
  useBrowserAlerts(openShownTab);
  const [place] = useState(() => takeKeptPlace(tabs));
  const { bottom } = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const position = tabBarPositionFor(useWide());
  // Room for icon and label; the navigator pads the bar by the bottom inset inside this height, so
  // the inset is added to it (with three-button navigation 48 px would otherwise eat the bar).
  // The rail takes the navigator's own width, its line at its end side.
  const tabBarStyle = useMemo(
    () =>
      position === 'bottom'
        ? {
            height: tabBarContentHeight(fontScale) + bottom,
            backgroundColor: colors.surface,
            borderTopColor: colors.border,
          }
        : {
            width: RAIL_WIDTH,
            minWidth: RAIL_WIDTH,
            backgroundColor: colors.surface,
            borderColor: colors.border,
            borderLeftWidth: 0, // fixed side: the navigator draws the rail's line on its left
            borderRightWidth: 0, // fixed side: as above
            borderEndWidth: StyleSheet.hairlineWidth,
          },
    [bottom, fontScale, position],
  );

  return (
    <Tab.Navigator
      initialRouteName={place?.tab ?? tabs[0]}
      backBehavior={backBehavior}
      screenOptions={{
        headerShown: false,
        tabBarPosition: position,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        // The rail marks its open tab with a soft fill under the tinted icon and label.
        ...(position === 'left' && { tabBarActiveBackgroundColor: colors.primarySoft }),
        tabBarStyle,
        tabBarLabel: renderLabel,
        // The badge's count and the icon keep their size in their fixed boxes; the label scales.
        tabBarAllowFontScaling: false,
        tabBarBadgeStyle: {
          backgroundColor: colors.danger,
          color: colors.white,
          fontSize: fontSizes.tiny,
          fontWeight: '700',
        },
      }}
    >
      {tabs.map((name) => {
        const look = tabLooks[name];
        const title = t(tabTitleKeys[name]);
        const tabBadge = name === routes.notifications ? badge : undefined;
        return (
          <Tab.Screen
            key={name}
            name={name}
            component={tabScreens[name]}
            initialParams={name === routes.conversations ? conversationsParams(place) : undefined}
            options={{
              title,
              tabBarIcon: ({ focused, color }) => (
                // Out of the tab's name: the browser names a tab by its drawn texts, and the
                // icon font's glyph is a character among them.
                <Icon
                  aria-hidden
                  name={focused ? look.focusedIcon : look.icon}
                  size={focused ? 24 : 22}
                  color={color}
                />
              ),
              tabBarBadge: tabBadge,
            }}
          />
        );
      })}
    </Tab.Navigator>
  );
}
