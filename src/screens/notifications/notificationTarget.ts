import type { AppNotification, Conversation } from '@/api/types';
import { tapTarget, type TapTarget } from '@/device/push/notificationHandlers';
import { conversationTitle } from '@/screens/conversations/conversationFields';

/**
 * Where a tap on a notification card leads: as a tapped push would (its conversation wins, else
 * "handover" opens the queue, else nothing), under the title and status the cached list holds for
 * the conversation when it holds it.
 */
export function notificationTarget(
  notification: AppNotification,
  listed: (conversationId: string) => Conversation | undefined,
): TapTarget {
  const target = tapTarget({
    conversationId: notification.conversationId,
    type: notification.type,
  });
  if (target.kind !== 'conversation') return target;
  const conversation = listed(String(target.params.conversationId));
  if (conversation === undefined) return target;
  return {
    kind: 'conversation',
    params: {
      ...target.params,
      title: conversationTitle(conversation),
      status: conversation.status ?? target.params.status,
    },
  };
}
