// Runs in the browser: the app's own API and session modules, reachable from the tests through
// `window.harness`. Every operation answers with plain data, so it crosses page.evaluate intact.
import { isAxiosError } from 'axios';

import { analyticsApi } from '@/api/analyticsApi';
import { authApi } from '@/api/authApi';
import { chatApi } from '@/api/chatApi';
import { getErrorMessage } from '@/api/errors';
import { notificationsApi } from '@/api/notificationsApi';
import { signIn } from '@/api/sessionOperations';
import type { ChatMessage, Conversation, PendingAttachment } from '@/api/types';
import { SessionStore } from '@/session/SessionStore';

export type Outcome<T> = { ok: true; value: T } | { ok: false; status?: number; message: string };

export type SessionView = {
  signedIn: boolean;
  hasRefreshToken: boolean;
  businessId: string | null;
};

async function attempt<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    const status = isAxiosError(error) ? error.response?.status : undefined;
    const failure: Outcome<T> = { ok: false, message: getErrorMessage(error) };
    if (status !== undefined) failure.status = status;
    return failure;
  }
}

function sessionView(): SessionView {
  return {
    signedIn: SessionStore.getAccessToken() !== null,
    hasRefreshToken: SessionStore.getRefreshToken() !== null,
    businessId: SessionStore.getCurrentBusinessId(),
  };
}

// Reads of every group, taken in turn by a burst of simultaneous calls.
const READS: (() => Promise<unknown>)[] = [
  () => chatApi.conversations(5, 0),
  () => notificationsApi.unreadCount(),
  () => analyticsApi.realtime(),
  () => chatApi.handoverRequests(),
  () => authApi.profile(),
];

export type TrafficEvent = { event: 'sent' | 'answered'; path: string; status?: number };

// Every XHR the page sends and response it gets, in the page's own order (the driver's network
// events may arrive in another). The response is noted before axios's own handler sees it.
const traffic: TrafficEvent[] = [];
const addresses = new WeakMap<XMLHttpRequest, string>();
const { open, send } = XMLHttpRequest.prototype;
XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
  const path = new URL(String(args[1]), location.href).pathname;
  addresses.set(this, path);
  this.addEventListener('loadend', () =>
    traffic.push({ event: 'answered', path, status: this.status }),
  );
  return (open as (...a: unknown[]) => void).apply(this, args);
};
XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
  traffic.push({ event: 'sent', path: addresses.get(this) ?? '' });
  return send.call(this, body);
};

const policyViolations: string[] = [];
document.addEventListener('securitypolicyviolation', (event) => {
  policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
});

// Probed from the page's own script: code run through the test driver is not held to the policy.
function probeEval(): boolean {
  try {
    (0, eval)('1');
    return false;
  } catch {
    return true;
  }
}
const evalRefused = probeEval();

const harness = {
  signIn: (email: string, password: string, rememberMe = true) =>
    attempt(async () => {
      await signIn(email, password, { rememberMe });
      return sessionView();
    }),

  /** The stored session read back, as on the app's start after a reload. */
  restore: () =>
    attempt(async () => {
      await SessionStore.loadAuth();
      return sessionView();
    }),

  session: sessionView,

  /** Makes the session act for another business, as a business switch would. */
  useBusiness: (businessId: string) =>
    attempt(async () => {
      const session = await SessionStore.loadAuth();
      if (!session?.user) throw new Error('Not signed in');
      await SessionStore.saveAuth({
        ...session,
        user: { ...session.user, currentBusinessId: businessId },
      });
      return sessionView();
    }),

  conversations: (limit?: number, offset?: number) =>
    attempt<Conversation[]>(() => chatApi.conversations(limit, offset)),

  messages: (conversationId: string, limit?: number, offset?: number) =>
    attempt<ChatMessage[]>(() => chatApi.messages(conversationId, limit, offset)),

  /** Uploads the bytes as the browser's picker would hand them over: a File and its blob: address. */
  upload: (conversationId: string, bytes: readonly number[], name: string, type: string) =>
    attempt<PendingAttachment>(() => {
      const file = new File([new Uint8Array(bytes)], name, { type });
      const uri = URL.createObjectURL(file);
      return chatApi
        .uploadAttachment(conversationId, { uri, name, mimeType: type, file })
        .finally(() => URL.revokeObjectURL(uri));
    }),

  send: (conversationId: string, content: string, uploadTokens: string[] = []) =>
    attempt(() =>
      chatApi.sendMessage(
        conversationId,
        content,
        uploadTokens.length ? uploadTokens.map((uploadToken) => ({ uploadToken })) : undefined,
      ),
    ),

  /** `count` reads started in the same tick; the outcomes in the order they were started. */
  burst: (count: number) =>
    Promise.all(Array.from({ length: count }, (_, index) => attempt(READS[index % READS.length]))),

  /** The XHR traffic recorded since the last call. */
  takeTraffic: () => traffic.splice(0),

  policyViolations: () => [...policyViolations],

  /** True when the page's policy refused eval as the script loaded: the policy governs the page. */
  evalRefused: () => evalRefused,
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

window.harness = harness;
