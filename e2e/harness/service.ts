import { expect, type APIRequestContext } from '@playwright/test';

import { DEMO_EMAILS, DEMO_PASSWORD } from '../../service/src/demoAccounts';
import type { LoggedRequest } from '../../service/src/runtime';

// The local service's dev controls and sign-in, called from the test process (loopback).

export const PASSWORD = DEMO_PASSWORD;
export const { owner: OWNER, admin: ADMIN, agent: AGENT, otherOwner: OTHER_OWNER } = DEMO_EMAILS;

export type { LoggedRequest };

export type FaultRule = {
  pattern: string;
  method?: string;
  status?: number;
  latencyMs?: number;
  errorRate?: number;
  error?: string;
};

async function ok<T>(answer: Promise<{ ok(): boolean; status(): number; json(): Promise<T> }>) {
  const response = await answer;
  expect(response.ok(), `dev control answered ${response.status()}`).toBe(true);
  return response.json();
}

// The dev controls take only calls marked as JSON, which a web page cannot send unasked.
const headers = { 'content-type': 'application/json' };

export function devControls(request: APIRequestContext) {
  const requestsSince = async (since: number): Promise<LoggedRequest[]> =>
    (
      await ok<{ requests: LoggedRequest[] }>(
        request.get(`/api/dev/requests?since=${since}`, { headers }),
      )
    ).requests;

  return {
    requestsSince,

    /** The sequence number of the last logged request, to read only what follows. */
    async mark(): Promise<number> {
      const requests = await requestsSince(0);
      return requests.length ? requests[requests.length - 1].seq : 0;
    },

    async expireTokens(): Promise<number> {
      return (await ok<{ expired: number }>(request.post('/api/dev/expire-tokens', { headers })))
        .expired;
    },

    async setFaults(rules: FaultRule[]): Promise<void> {
      await ok(request.put('/api/dev/faults', { headers, data: { rules } }));
    },

    async clearFaults(): Promise<void> {
      await ok(request.delete('/api/dev/faults', { headers }));
    },

    async clearLog(): Promise<void> {
      await ok(request.delete('/api/dev/requests', { headers }));
    },

    async simulatorStep(): Promise<void> {
      await ok(request.post('/api/dev/simulator/step', { headers }));
    },

    /** The conversation's visitor writes `content` now. */
    async visitorMessage(conversationId: string, content: string): Promise<void> {
      await ok(
        request.post('/api/dev/visitor-message', { headers, data: { conversationId, content } }),
      );
    },

    /** Signs in from the test process: the response as the service sends it. */
    async login(email: string) {
      const body = await ok<{
        data: { accessToken: string; refreshToken: string; user: { businessId: string } };
      }>(request.post('/api/auth/login', { data: { email, password: PASSWORD } }));
      return body.data;
    },
  };
}

export type DevControls = ReturnType<typeof devControls>;
