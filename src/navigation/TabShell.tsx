import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type UnreadCountObserver,
  useUnreadCountQuery,
  useCachedConversations,
  useCachedHandoverRequests,
} from '@/cache/queries';
import { t } from '@/i18n/LocaleStore';
import type { StringKey } from '@/i18n/strings';
import { showTitlePrefix } from '@/platform/documentTitle';
import { colors } from '@/theme/colors';
import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import { fontSizes } from '@/theme/typography';

import { routes, type TabsParamList } from './routes';
import { TabLabel } from './TabLabel';
import { tabBarContentHeight } from './tabLabelFit';
import { tabScreens } from './tabScreens';
import { titlePrefix, waitingCount } from './windowTitle';

export type TabName = keyof TabsParamList;

type TabLook = { titleKey: StringKey; icon: IconName; focusedIcon: IconName };

const tabLooks: Record<TabName, TabLook> = {
  Dashboard: { titleKey: 'tabDashboard', icon: 'grid-outline', focusedIcon: 'grid' },
  Conversations: {
    titleKey: 'tabConversations',
    icon: 'chatbubbles-outline',
    focusedIcon: 'chatbubbles',
  },
  LiveAgent: { titleKey: 'tabLiveAgent', icon: 'headset-outline', focusedIcon: 'headset' },
  Notifications: {
    titleKey: 'tabNotifications',
    icon: 'notifications-outline',
    focusedIcon: 'notifications',
  },
  Account: { titleKey: 'tabAccount', icon: 'person-circle-outline', focusedIcon: 'person-circle' },
};

/** The badge of the notifications tab: the count uncapped, nothing for 0 or a count not read yet. */
export function unreadBadge(count: number | undefined): number | undefined {
  return typeof count === 'number' && count > 0 ? count : undefined;
}

/** The window's title while signed in, from the counts already read; signing out clears it. */
function useWindowTitle(unreadCount: number | undefined) {
  const queue = useCachedHandoverRequests();
  const list = useCachedConversations();
  const waiting = waitingCount(
    { data: queue.data, updatedAt: queue.dataUpdatedAt },
    { data: list.data?.pages, updatedAt: list.dataUpdatedAt },
  );
  const prefix = titlePrefix(unreadCount, waiting);
  useEffect(() => {
    showTitlePrefix(prefix);
  }, [prefix]);
  useEffect(
    () => () => {
      showTitlePrefix('');
    },
    [],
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
  /** Which tab bar observes the unread count, and so how often it is read. */
  observer: Extract<UnreadCountObserver, 'ownerTabs' | 'agentTabs'>;
};

/** A signed-in shell: the given tabs in order, the unread badge on the notifications tab. */
export function TabShell({ tabs, observer }: Props) {
  // The tab bar shows for as long as the shell does.
  const { data: unreadCount } = useUnreadCountQuery(observer, { focused: true });
  const badge = unreadBadge(unreadCount);
  useWindowTitle(unreadCount);
  const { bottom } = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  // Room for icon and label; the navigator pads the bar by the bottom inset inside this height, so
  // the inset is added to it (with three-button navigation 48 px would otherwise eat the bar).
  const tabBarStyle = useMemo(
    () => ({
      height: tabBarContentHeight(fontScale) + bottom,
      backgroundColor: colors.surface,
      borderTopColor: colors.border,
    }),
    [bottom, fontScale],
  );

  return (
    <Tab.Navigator
      initialRouteName={tabs[0]}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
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
        const title = t(look.titleKey);
        const tabBadge = name === routes.notifications ? badge : undefined;
        return (
          <Tab.Screen
            key={name}
            name={name}
            component={tabScreens[name]}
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
