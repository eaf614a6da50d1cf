// The service's records as the app reads them: each read once, here, with its fallbacks, so
// that every field's type is what the screens really get. Members the app does not read are
// left behind. A text the service leaves out stays missing; the view that draws it fills in the
// fixed English fallback through `t`.
import type { Timestamp } from '@/lib/formatTime';
import { isGiven, isRecord, type JsonRecord, textForm } from '@/lib/values';

import { readNumber, unwrapArray, unwrapRecord } from './envelope';
import { UNEXPECTED_UPLOAD_RESPONSE } from './errors';
import { pathId } from './path';

export type ConversationStatus =
  'ACTIVE' | 'CLOSED' | 'RESOLVED' | 'WITH_AGENT' | 'WAITING_FOR_AGENT';

export type MessageAttachment = {
  id?: string;
  /** "IMAGE", "PDF" or anything else; empty when not a text. */
  kind: string;
  /** Empty when not a text. */
  url: string;
  /** Empty when not a text. */
  fileName: string;
};

export type ChatMessage = {
  /** As received when a text or a number. */
  id?: string | number;
  /** The sender word (`role`, else `sender`) is "user" or "visitor" in any letter case. */
  fromVisitor: boolean;
  /** `role`, else `sender`, upper-cased; "AGENT" when neither is given. */
  senderLabel: string;
  /** As received: the message formatting reads it. */
  content: unknown;
  /** Anything that is not a list counts as none; elements that are no object are dropped. */
  attachments: MessageAttachment[];
  createdAt?: Timestamp;
};

export type Conversation = {
  /** As received when a text or a number; it is passed on as the route's `conversationId`. */
  id?: string | number;
  /** As received (a number in its text form); the screens apply their own status rules. */
  status?: string;
  visitorName?: string;
  visitorEmail?: string;
  /** The first message's text, when given. */
  preview?: string;
  /** The first message (the newest) is the visitor's, by the same sender rule as a message's. */
  previewFromVisitor: boolean;
  /** The first message's `createdAt`, when given. */
  previewAt?: Timestamp;
  /** `updatedAt` when given, else the first message's `createdAt`. */
  time?: Timestamp;
};

export type HandoverRequest = {
  /** Undefined when it cannot name the request in a path: the request cannot be accepted. */
  id?: string;
  /** `userName`, else `userEmail`, when given. */
  visitorName?: string;
  /** Upper-cased, not trimmed; "MEDIUM" when not given. */
  priority: string;
  /** When given; drawn as "General support request" otherwise. */
  reason?: string;
  createdAt?: Timestamp;
};

/**
 * The conversation id is optional, so a caller cannot count on having one to open after accepting.
 */
export type AcceptHandoverResult = { conversationId?: string; [member: string]: unknown };

export type AppNotification = {
  /** Undefined when it cannot name the notification in a path. */
  id?: string;
  /** `title`, else `type`, when given; drawn as "Notification" otherwise. */
  title?: string;
  /** When given; drawn as "No message body." otherwise. */
  message?: string;
  isRead: boolean;
  createdAt?: Timestamp;
  /** The conversation it is about, when it names one a path can carry. */
  conversationId?: string;
  /** What it is about, as the service names it ("handover", …). */
  type?: string;
};

/** The response of an upload: the token goes back with the next message. */
export type PendingAttachment = {
  uploadToken: string;
  /**
   * Spelled in lower case here, unlike fileName in MessageAttachment.
   */
  filename?: string;
  [member: string]: unknown;
};

/**
 * An upload's response. Without a token nothing could be sent with the next message, so the upload
 * failed (an empty 200 body reads as an empty record); a name that is not a text is left out.
 */
export function readPendingAttachment(body: unknown): PendingAttachment {
  const { uploadToken, filename, ...rest } = unwrapRecord(body);
  const token = textForm(uploadToken);
  if (token === undefined) throw new Error(UNEXPECTED_UPLOAD_RESPONSE);
  const name = typeof filename === 'string' && filename !== '' ? filename : undefined;
  return { ...rest, uploadToken: token, ...(name !== undefined && { filename: name }) };
}

/**
 * readDashboardSummary spreads the received point first and sets these two after it, so the
 * normalised values win while any further members stay on the object.
 */
export type TrendPoint = { date: string; count: number };

export type DashboardSummary = {
  totalMessages: number;
  totalConversations: number;
  trends: TrendPoint[];
  /**
   * For this list and the two below only being an array is ensured; the elements are passed on
   * unchecked.
   */
  conversationTrends: unknown[];
  /**
   * A list here, but a single number in RealtimeStats.
   */
  responseTime: unknown[];
  satisfaction: unknown[];
};

/**
 * Each member needs its name in REALTIME_FIELDS as well, since the reader fills only those.
 */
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

// Elements of a list response that are no record are dropped: one null would otherwise take the
// whole screen down at every poll.
function readList<T>(body: unknown, read: (record: JsonRecord) => T): T[] {
  return unwrapArray(body).filter(isRecord).map(read);
}

function timestampOf(value: unknown): Timestamp | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

function rowId(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

function textOnly(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readAttachments(value: unknown): MessageAttachment[] {
  return listOf(value)
    .filter(isRecord)
    .map((attachment) => {
      const id = textForm(attachment.id);
      return {
        ...(id !== undefined && { id }),
        kind: textOnly(attachment.kind),
        url: textOnly(attachment.url),
        fileName: textOnly(attachment.fileName),
      };
    });
}

function isVisitorMessage(message: JsonRecord): boolean {
  const word = (textOnly(message.role) || textOnly(message.sender)).toLowerCase();
  return word === 'user' || word === 'visitor';
}

function readMessage(message: JsonRecord): ChatMessage {
  const label = textForm(message.role) ?? textForm(message.sender);
  const id = rowId(message.id);
  const createdAt = timestampOf(message.createdAt);
  return {
    ...(id !== undefined && { id }),
    fromVisitor: isVisitorMessage(message),
    senderLabel: label === undefined ? 'AGENT' : label.toUpperCase(),
    content: message.content,
    attachments: readAttachments(message.attachments),
    ...(createdAt !== undefined && { createdAt }),
  };
}

export function readMessages(body: unknown): ChatMessage[] {
  return readList(body, readMessage);
}

function readConversation(conversation: JsonRecord): Conversation {
  const { visitor, messages, updatedAt } = conversation;
  const person = isRecord(visitor) ? visitor : {};
  const first: unknown = Array.isArray(messages) ? messages[0] : undefined;
  const message = isRecord(first) ? first : {};
  const id = rowId(conversation.id);
  const status =
    typeof conversation.status === 'number' ? String(conversation.status) : conversation.status;
  const visitorName = textForm(person.name);
  const visitorEmail = textForm(person.email);
  const preview = textForm(message.content);
  const time = isGiven(updatedAt) ? timestampOf(updatedAt) : undefined;
  const previewAt = timestampOf(message.createdAt);
  const shownAt = time ?? previewAt;
  return {
    ...(id !== undefined && { id }),
    ...(typeof status === 'string' && { status }),
    ...(visitorName !== undefined && { visitorName }),
    ...(visitorEmail !== undefined && { visitorEmail }),
    ...(preview !== undefined && { preview }),
    previewFromVisitor: isVisitorMessage(message),
    ...(previewAt !== undefined && { previewAt }),
    ...(shownAt !== undefined && { time: shownAt }),
  };
}

export function readConversations(body: unknown): Conversation[] {
  return readList(body, readConversation);
}

const DEFAULT_PRIORITY = 'MEDIUM';

function readHandoverRequest(request: JsonRecord): HandoverRequest {
  const id = pathId(request.id);
  const visitorName = textForm(request.userName) ?? textForm(request.userEmail);
  const createdAt = timestampOf(request.createdAt);
  const reason = textForm(request.reason);
  return {
    ...(id !== undefined && { id }),
    ...(visitorName !== undefined && { visitorName }),
    priority: (textForm(request.priority) ?? DEFAULT_PRIORITY).toUpperCase(),
    ...(reason !== undefined && { reason }),
    ...(createdAt !== undefined && { createdAt }),
  };
}

export function readHandoverRequests(body: unknown): HandoverRequest[] {
  return readList(body, readHandoverRequest);
}

function readNotification(notification: JsonRecord): AppNotification {
  const id = pathId(notification.id);
  const createdAt = timestampOf(notification.createdAt);
  const conversationId = pathId(notification.conversationId);
  const type = textForm(notification.type);
  const title = textForm(notification.title) ?? type;
  const message = textForm(notification.message);
  return {
    ...(id !== undefined && { id }),
    ...(title !== undefined && { title }),
    ...(message !== undefined && { message }),
    isRead: isGiven(notification.isRead),
    ...(createdAt !== undefined && { createdAt }),
    ...(conversationId !== undefined && { conversationId }),
    ...(type !== undefined && { type }),
  };
}

export function readNotifications(body: unknown): AppNotification[] {
  return readList(body, readNotification);
}

/**
 * Turns anything but an array, such as null or a lone object, into an empty list, so callers can
 * filter and map without a check. An array is returned as is, not copied.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Builds the summary from the unwrapped body. Totals go through readNumber and lists through
 * listOf, so a missing list becomes an empty one.
 */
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

/**
 * The const assertion keeps the names as literal types, so that stats[field] is checked against
 * the members of RealtimeStats.
 */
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
  // The cast hides that the object starts empty: a member added to the type but not to
  // REALTIME_FIELDS would stay undefined without a compile error.
  const stats = {} as RealtimeStats;
  for (const field of REALTIME_FIELDS) stats[field] = readNumber(data[field]);
  return stats;
}
