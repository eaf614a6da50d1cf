/*
 * Sends the chat requests through the lazily loaded client and passes each response body to a
 * reader or unwrapper, so callers do not handle the axios response itself. Ids that become part of
 * a URL go through `segment` first. A failed request is not caught here and rejects to the caller.
 */
import { textForm } from '@/lib/values';

import { lazyHttp, requestBusinessId } from './client';
import { unwrapData, unwrapRecord } from './envelope';
import { segment } from './path';
import {
  type AcceptHandoverResult,
  type ChatMessage,
  type Conversation,
  type HandoverRequest,
  type PendingAttachment,
  readConversations,
  readHandoverRequests,
  readMessages,
  readPendingAttachment,
} from './types';
import type { UploadFile } from './uploadFile';
import { buildUploadForm } from './uploadForm';

/** The service pages conversations by a 1-based page number; the app thinks in offsets. */
export function pageOf(limit: number, offset: number): number {
  // An offset of 40 with a limit of 20 gives floor(40 / 20) + 1 = page 3. An offset inside a page
  // rounds down to the page that holds it, so 30 gives page 2. Raising the limit to at least 1
  // keeps a limit of 0 from dividing by zero.
  return Math.floor(offset / Math.max(limit, 1)) + 1;
}

type SendBody = {
  conversationId: string;
  content: string;
  attachments?: { uploadToken: string }[];
  senderType: 'AGENT';
  businessId?: string;
};

/**
 * A null or empty business id leaves its key out instead of sending null. An empty attachments
 * array is truthy, so it is still sent as []. Each attachment is cut down to its `uploadToken`,
 * which keeps other members of the caller's objects out of the request.
 */
export function sendMessageBody(
  conversationId: string,
  content: string,
  attachments: { uploadToken: string }[] | undefined,
  businessId: string | null,
): SendBody {
  // Member order is part of the request as the service documents it.
  return {
    conversationId,
    content,
    ...(attachments && { attachments: attachments.map(({ uploadToken }) => ({ uploadToken })) }),
    senderType: 'AGENT',
    ...(businessId && { businessId }),
  };
}

export const chatApi = {
  async conversations(limit = 20, offset = 0): Promise<Conversation[]> {
    const response = await lazyHttp.get('/chat/conversations', {
      params: { limit, page: pageOf(limit, offset) },
    });
    return readConversations(response.data);
  },

  async messages(conversationId: string, limit = 100, offset = 0): Promise<ChatMessage[]> {
    // Unlike the conversations, messages are requested by the offset itself, with no page number.
    const response = await lazyHttp.get(`/chat/conversations/${segment(conversationId)}/messages`, {
      params: { limit, offset },
    });
    return readMessages(response.data);
  },

  async handoverRequests(): Promise<HandoverRequest[]> {
    const response = await lazyHttp.get('/chat/handover-requests');
    return readHandoverRequests(response.data);
  },

  async sendMessage(
    conversationId: string,
    content: string,
    attachments?: { uploadToken: string }[],
    idempotencyKey?: string,
  ): Promise<unknown> {
    // The business id belongs in the body, so it has to be known before the post; if the client
    // module fails to load, the call rejects here and nothing is sent.
    const businessId = await requestBusinessId();
    const response = await lazyHttp.post(
      '/chat/send',
      sendMessageBody(conversationId, content, attachments, businessId),
      // The same key on every try of one reply: a service that keeps it stores the reply once.
      idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : undefined,
    );
    return unwrapData(response.data, {});
  },

  async closeConversation(conversationId: string): Promise<unknown> {
    const response = await lazyHttp.post(`/chat/conversations/${segment(conversationId)}/close`);
    return unwrapData(response.data, {});
  },

  async uploadAttachment(conversationId: string, file: UploadFile): Promise<PendingAttachment> {
    const form = await buildUploadForm(conversationId, file);
    const response = await lazyHttp.post('/uploads/chat', form);
    return readPendingAttachment(response.data);
  },

  async acceptHandover(requestId: string): Promise<AcceptHandoverResult> {
    const response = await lazyHttp.post(`/chat/handover/${segment(requestId)}/accept`);
    const { conversationId, ...rest } = unwrapRecord(response.data);
    const id = textForm(conversationId);
    // Without a usable id the member is left out, so its presence alone tells a caller whether
    // there is a conversation to open.
    return id ? { ...rest, conversationId: id } : rest;
  },
};
