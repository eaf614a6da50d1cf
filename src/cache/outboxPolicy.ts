// How the outbox judges a failed send and when it tries again: plain functions, no timers.
import type { ChatMessage } from '@/api/types';
import { isRecord } from '@/lib/values';

/** Why a reply waits, as its bubble says it. */
export type WaitReason = 'offline' | 'unreachable';

export type SendVerdict =
  /** It may still go: kept and tried again. `unknown`: the service may have stored it already. */
  | { kind: 'retry'; unknown: boolean }
  /** The service said no; trying again would get the same answer. */
  | { kind: 'refused' };

function statusOf(error: unknown): number | undefined {
  if (!isRecord(error) || !isRecord(error.response)) return undefined;
  const { status } = error.response;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Whether a failed send may still pass. No response at all (no connection, a reset, the time-out)
 * and a gateway's 502, 503 or 504 leave the outcome unknown; 429, a 401 or 403 (the session comes
 * back) and the other 5xx were not stored. A 2xx that failed (a page where JSON was due) came from
 * something in between, so nobody knows. Every other 4xx is the service's refusal.
 */
export function judgeSendFailure(error: unknown): SendVerdict {
  const status = statusOf(error);
  if (status === undefined || status < 400) return { kind: 'retry', unknown: true };
  if (status === 408 || status === 502 || status === 503 || status === 504) {
    return { kind: 'retry', unknown: true };
  }
  if (status >= 500 || status === 429 || status === 401 || status === 403) {
    return { kind: 'retry', unknown: false };
  }
  return { kind: 'refused' };
}

/** Waits after the first, second, third failure while online; then every two minutes. */
export const RETRY_DELAYS_MS = [5000, 15000, 60000] as const;
export const RETRY_EVERY_MS = 120000;

export function retryDelay(failures: number): number {
  return RETRY_DELAYS_MS[failures - 1] ?? RETRY_EVERY_MS;
}

/** A send whose outcome is unknown is looked for in the thread no sooner than this after it. */
export const OUTCOME_CHECK_AFTER_MS = 30000;

export type SentCopyQuery = {
  content: string;
  attachmentCount: number;
  /** The newest message cached when the attempt began; none cached: every message counts. */
  newestHeldId?: string;
};

export function messageIdOf(message: { id?: string | number } | undefined): string | undefined {
  const id = message?.id;
  return id === undefined ? undefined : String(id);
}

/**
 * The business-side message on the newest page (oldest first) that the reply became: the same
 * text and number of attachments, newer than the newest message cached when the attempt began.
 */
export function findSentCopy(
  newestPage: readonly ChatMessage[],
  { content, attachmentCount, newestHeldId }: SentCopyQuery,
): ChatMessage | undefined {
  const heldAt =
    newestHeldId === undefined
      ? -1
      : newestPage.findIndex((message) => messageIdOf(message) === newestHeldId);
  return newestPage
    .slice(heldAt + 1)
    .find(
      (message) =>
        !message.fromVisitor &&
        typeof message.content === 'string' &&
        message.content.trim() === content &&
        message.attachments.length === attachmentCount,
    );
}
