// The one axios instance (http.ts) as the API groups call it, loaded on the first request:
// axios stays out of the first screen's bundle. The Login and lock screens fetch it in idle time
// with the signed-in shells, so a sign-in seldom waits for it.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

type HttpModule = typeof import('./http');

let loading: Promise<HttpModule> | undefined;
// Once loaded, held as it is: a request then leaves within the call, not after promise steps that
// a render begun meanwhile would run ahead of.
let loaded: HttpModule | undefined;

function httpModule(): Promise<HttpModule> {
  loading ??= import('./http').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The axios instance; a failed load is tried again on the next call. */
export async function httpClient(): Promise<AxiosInstance> {
  return (await httpModule()).http;
}

/** The business the session works in now, as the axios instance's request interceptor reads it. */
export async function requestBusinessId(): Promise<string | null> {
  return (await httpModule()).currentBusinessId();
}

type Body = [url: string, data?: unknown, config?: AxiosRequestConfig];

/**
 * What the API groups send: the axios instance's methods, each waiting for it to load and then
 * handing it the arguments exactly as given.
 */
export const lazyHttp = {
  get(...args: [url: string, config?: AxiosRequestConfig]): Promise<AxiosResponse<unknown>> {
    return loaded ? loaded.http.get(...args) : httpClient().then((client) => client.get(...args));
  },
  post(...args: Body): Promise<AxiosResponse<unknown>> {
    return loaded ? loaded.http.post(...args) : httpClient().then((client) => client.post(...args));
  },
  patch(...args: Body): Promise<AxiosResponse<unknown>> {
    return loaded
      ? loaded.http.patch(...args)
      : httpClient().then((client) => client.patch(...args));
  },
};
