// The service's records as the app reads them. Records marked "as received" are passed on
// untouched: the screens apply their own fallbacks.
import {
  isRecord,
  type JsonRecord,
  readNumber,
  textForm,
  unwrapArray,
  unwrapRecord,
} from './envelope';
import { UNEXPECTED_UPLOAD_RESPONSE } from './errors';
import { pathId } from './path';

export type { AuthSession, AuthUser, UserBusiness } from '@/session/types';

export type ConversationStatus =
  'ACTIVE' | 'CLOSED' | 'RESOLVED' | 'WITH_AGENT' | 'WAITING_FOR_AGENT';

export type MessageAttachment = {
  id: string;
  kind: string;
  url: string;
  fileName?: string;
};

/** As received. */
export type ChatMessage = {
  id: string;
  role?: string;
  sender?: string;
  content?: string;
  attachments?: unknown;
  createdAt: string | number;
  [member: string]: unknown;
};

/** As received. */
export type Conversation = {
  id: string;
  status?: string;
  visitor?: { name?: string; email?: string } | null;
  messages?: ChatMessage[];
  updatedAt?: string | number;
  [member: string]: unknown;
};

/** As received, but for `id` (see `readIdentifiedRecords`). */
export type HandoverRequest = {
  id?: string;
  userName?: string;
  userEmail?: string;
  priority?: string;
  reason?: string;
  createdAt: string | number;
  [member: string]: unknown;
};

export type AcceptHandoverResult = { conversationId?: string; [member: string]: unknown };

/** As received, but for `id` (see `readIdentifiedRecords`). */
export type AppNotification = {
  id?: string;
  title?: string;
  type?: string;
  message?: string;
  isRead: boolean;
  createdAt: string | number;
  [member: string]: unknown;
};

/** The answer of an upload: the token goes back with the next message. */
export type PendingAttachment = {
  uploadToken: string;
  filename?: string;
  [member: string]: unknown;
};

/**
 * An upload's answer. Without a token nothing could be sent with the next message, so the upload
 * failed (an empty 200 body reads as an empty record); a name that is not a text is left out.
 */
export function readPendingAttachment(body: unknown): PendingAttachment {
  const { uploadToken, filename, ...rest } = unwrapRecord(body);
  const token = textForm(uploadToken);
  if (token === undefined) throw new Error(UNEXPECTED_UPLOAD_RESPONSE);
  const name = typeof filename === 'string' && filename !== '' ? filename : undefined;
  return { ...rest, uploadToken: token, ...(name !== undefined && { filename: name }) };
}

export type TrendPoint = { date: string; count: number };

export type DashboardSummary = {
  totalMessages: number;
  totalConversations: number;
  trends: TrendPoint[];
  conversationTrends: unknown[];
  responseTime: unknown[];
  satisfaction: unknown[];
};

export type RealtimeStats = {
  activeUsers: number;
  activeConversations: number;
  conversationsLast24h: number;
  messagesLastHour: number;
  messagesLast24h: number;
  /** Milliseconds. */
  responseTime: number;
  /** Percent. */
  satisfaction: number;
};

/**
 * The records of a list answer whose rows act by id. An element that is no record is dropped
 * (one null would otherwise take the whole screen down at every poll); `id` becomes text, or
 * undefined when it cannot name the record in a path, so the row's action stays unavailable.
 */
export function readIdentifiedRecords(body: unknown): (JsonRecord & { id?: string })[] {
  return unwrapArray(body)
    .filter(isRecord)
    .map((record) => ({ ...record, id: pathId(record.id) }));
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function readDashboardSummary(body: unknown): DashboardSummary {
  const data = unwrapRecord(body);
  return {
    totalMessages: readNumber(data.totalMessages),
    totalConversations: readNumber(data.totalConversations),
    // Elements that are not objects are dropped so the screen can read every point's members.
    trends: listOf(data.trends)
      .filter(isRecord)
      .map((point) => ({
        ...point,
        date: textForm(point.date) ?? '',
        count: readNumber(point.count),
      })),
    conversationTrends: listOf(data.conversationTrends),
    responseTime: listOf(data.responseTime),
    satisfaction: listOf(data.satisfaction),
  };
}

const REALTIME_FIELDS = [
  'activeUsers',
  'activeConversations',
  'conversationsLast24h',
  'messagesLastHour',
  'messagesLast24h',
  'responseTime',
  'satisfaction',
] as const;

export function readRealtimeStats(body: unknown): RealtimeStats {
  const data = unwrapRecord(body);
  const stats = {} as RealtimeStats;
  for (const field of REALTIME_FIELDS) stats[field] = readNumber(data[field]);
  return stats;
}
