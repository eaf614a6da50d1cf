/*
 * Reads and updates the signed-in user's notifications through the shared client, handing callers
 * plain values instead of response envelopes.
 */
import { lazyHttp } from './client';
import { readNumber, unwrapData, unwrapRecord } from './envelope';
import { segment } from './path';
import { type AppNotification, readNotifications } from './types';

export const notificationsApi = {
  async list(): Promise<AppNotification[]> {
    const response = await lazyHttp.get('/notifications');
    return readNotifications(response.data);
  },

  // The count is a member of the answer's record, so the envelope is opened first.
  async unreadCount(): Promise<number> {
    const response = await lazyHttp.get('/notifications/unread-count');
    return readNumber(unwrapRecord(response.data).count);
  },

  // segment throws on "", "." or "..", so a bad id rejects the promise before anything is sent.
  async markAsRead(notificationId: string): Promise<unknown> {
    const response = await lazyHttp.patch(`/notifications/${segment(notificationId)}/read`);
    return unwrapData(response.data, {});
  },

  async markAllAsRead(): Promise<unknown> {
    const response = await lazyHttp.post('/notifications/mark-all-read');
    // An answer whose data is null gives {}.
    return unwrapData(response.data, {});
  },

  async registerPushToken(token: string, platform: string): Promise<unknown> {
    const response = await lazyHttp.post('/notifications/register-push-token', { token, platform });
    return unwrapData(response.data, {});
  },
};
