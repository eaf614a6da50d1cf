import type { NavigationHelpers, ParamListBase } from '@react-navigation/native';
import { type ReactNode, useCallback } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { listPaneWidth, useWide } from '@/components/wideLayout';
import { t } from '@/i18n/LocaleStore';
import { routes, type RouteParams } from '@/lib/routes';
import { ConversationsScreen } from '@/screens/conversations/ConversationsScreen';
import { ListSearchProvider } from '@/screens/conversations/ListSearch';
import { colors } from '@/theme/colors';
import { Icon } from '@/theme/Icon';
import { fontSizes } from '@/theme/typography';

import type { ConversationsStackState } from './conversationsStack';

/** The id of the conversation the stack shows now, as the list's rows name theirs. */
export function openConversationId(state: ConversationsStackState): string | undefined {
  const focused = state.routes[state.index];
  if (focused?.name !== routes.conversationDetails) return undefined;
  const params = focused.params as RouteParams | undefined;
  return params === undefined ? undefined : String(params.conversationId);
}

type ListPaneProps = {
  navigation: NavigationHelpers<ParamListBase>;
  selectedId: string | undefined;
};

function ListPane({ navigation, selectedId }: ListPaneProps) {
  const { width } = useWindowDimensions();
  const open = useCallback(
    (params: RouteParams) => navigation.navigate(routes.conversationDetails, params),
    [navigation],
  );
  return (
    <View style={[styles.listPane, { width: listPaneWidth(width) }]}>
      <ConversationsScreen onOpenConversation={open} selectedId={selectedId} />
    </View>
  );
}

type PanesProps = {
  state: ConversationsStackState;
  navigation: NavigationHelpers<ParamListBase>;
  /** The stack: on a wide window, the pane of the open conversation. */
  children: ReactNode;
};

/**
 * The conversations tab. On a wide window the list stands at the start side (the right, in this
 * right-to-left app) and the stack beside it shows the open conversation; below 900 px the stack
 * alone, as on a phone. The stack keeps its place in the tree either way, so turning the window
 * neither closes the open conversation nor loses what its screen holds; the list's search text is
 * held here, above the list that moves.
 */
export function ConversationsPanes({ state, navigation, children }: PanesProps) {
  const wide = useWide();
  return (
    <ListSearchProvider>
      <View style={styles.row}>
        {wide ? <ListPane navigation={navigation} selectedId={openConversationId(state)} /> : null}
        <View style={styles.stack}>{children}</View>
      </View>
    </ListSearchProvider>
  );
}

/** The second pane with nothing open. */
export function NoConversationOpen() {
  return (
    <View style={styles.empty} testID="no-conversation-open">
      <Icon name="chatbubbles-outline" size={40} color={colors.textMuted} />
      <Text style={styles.emptyTitle} accessibilityRole="header">
        {t('noConversationOpen')}
      </Text>
      <Text style={styles.emptyText}>{t('noConversationOpenDesc')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  listPane: { borderEndWidth: StyleSheet.hairlineWidth, borderEndColor: colors.border },
  stack: { flex: 1 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 32,
    backgroundColor: colors.background,
  },
  emptyTitle: {
    marginTop: 8,
    fontSize: fontSizes.headline,
    fontWeight: '700',
    color: colors.textSecondary,
  },
  emptyText: {
    fontSize: fontSizes.footnote,
    color: colors.textMuted,
    textAlign: 'center',
    maxWidth: 360,
  },
});
