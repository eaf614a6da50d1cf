import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

// React Native's HTTP stack keeps no cache, so a poll re-downloads an unchanged response every
// time. A store keeps the last ETag and body of each GET URL instead; a request interceptor sends
// If-None-Match and a response interceptor hands the kept body to the caller on a 304.

type Held = { etag: string; data: unknown; owner: number };
type ConditionalConfig = InternalAxiosRequestConfig & {
  conditionalRead?: { key: string; owner: number };
};

export class KeptAnswerGoneError extends Error {
  constructor() {
    super('The kept answer to this read is gone: the session changed while it was under way.');
    this.name = 'KeptAnswerGoneError';
  }
}

export type ConditionalReadStore = {
  /** Makes `instance`'s GETs conditional reads against this store. */
  attach(instance: AxiosInstance): void;
  /** Empties the store; responses to GETs sent before are neither kept nor completed from it. */
  changeOwner(): void;
};

const okOrNotModified = (status: number) => (status >= 200 && status < 300) || status === 304;

export function createConditionalReadStore(): ConditionalReadStore {
  const held = new Map<string, Held>();
  // Bumped at every change of owner: a response to a GET sent for an earlier owner is neither
  // kept nor completed from what is kept.
  let owner = 0;

  function onRequest(instance: AxiosInstance, request: ConditionalConfig): ConditionalConfig {
    if (request.method?.toLowerCase() !== 'get') return request;
    // By URL alone: a change of user or business empties the lot.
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
  }

  function onResponse(response: AxiosResponse): AxiosResponse {
    const read = (response.config as ConditionalConfig).conditionalRead;
    if (!read) return response;
    const kept = held.get(read.key);
    if (response.status === 304) {
      if (read.owner !== owner || !kept || kept.owner !== owner) throw new KeptAnswerGoneError();
      return { ...response, status: 200, statusText: 'OK', data: kept.data };
    }
    if (read.owner !== owner) return response;
    const etag = response.headers.etag;
    if (typeof etag === 'string' && etag !== '') {
      held.set(read.key, { etag, data: response.data, owner });
    } else {
      held.delete(read.key);
    }
    return response;
  }

  return {
    attach(instance) {
      // Synchronous like the client's own, or every request would wait for promise steps.
      instance.interceptors.request.use((request) => onRequest(instance, request), undefined, {
        synchronous: true,
      });
      instance.interceptors.response.use(onResponse);
    },
    changeOwner() {
      owner += 1;
      held.clear();
    },
  };
}
