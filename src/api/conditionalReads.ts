import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { SessionStore } from '@/session/SessionStore';

// React Native's HTTP stack keeps no cache, so a poll re-downloads an unchanged answer every
// time. The client keeps the last ETag and body of each GET address instead, asks with
// If-None-Match, and hands the kept body to the caller when the service answers 304. Everything
// kept belongs to the session's owner and goes at any change of owner, as the query cache does.

type Held = { etag: string; data: unknown; owner: number };
type ConditionalConfig = InternalAxiosRequestConfig & {
  conditionalRead?: { key: string; owner: number };
};

const held = new Map<string, Held>();
// Bumped at every change of owner: an answer to a read sent for an earlier owner is neither kept
// nor completed from what is kept.
let owner = 0;

SessionStore.addOwnerListener(() => {
  owner += 1;
  held.clear();
});

/** Whatever is kept, forgotten: for tests. */
export function forgetConditionalReads(): void {
  held.clear();
}

const okOrNotModified = (status: number) => (status >= 200 && status < 300) || status === 304;

export class SessionChangedError extends Error {
  constructor() {
    super('The session changed while the read was under way.');
    this.name = 'SessionChangedError';
  }
}

/** Makes `instance`'s GETs conditional reads, per address, for the session's owner. */
export function keepConditionalReads(instance: AxiosInstance): void {
  instance.interceptors.request.use((request: ConditionalConfig) => {
    if (request.method?.toLowerCase() !== 'get') return request;
    // By address alone: a change of user or business empties the lot.
    const key = instance.getUri(request);
    request.conditionalRead = { key, owner };
    const kept = held.get(key);
    if (kept) {
      request.headers.set('If-None-Match', kept.etag);
      request.validateStatus = okOrNotModified;
    } else {
      request.headers.delete('If-None-Match');
    }
    return request;
  });

  instance.interceptors.response.use((response: AxiosResponse) => {
    const read = (response.config as ConditionalConfig).conditionalRead;
    if (!read) return response;
    if (read.owner !== owner) {
      if (response.status === 304) throw new SessionChangedError();
      return response;
    }
    if (response.status === 304) {
      const kept = held.get(read.key);
      if (!kept || kept.owner !== read.owner) throw new SessionChangedError();
      return { ...response, status: 200, statusText: 'OK', data: kept.data };
    }
    const etag = response.headers.etag;
    if (typeof etag === 'string' && etag !== '') {
      held.set(read.key, { etag, data: response.data, owner: read.owner });
    } else {
      held.delete(read.key);
    }
    return response;
  });
}
