// The one configured client (http.ts) as the API groups call it, loaded on the first request:
// axios stays out of the first screen's bundle. The Login and lock screens fetch it in idle time
// with the signed-in shells, so a sign-in seldom waits for it.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

let loading: Promise<AxiosInstance> | undefined;

/** The configured client; a failed load is tried again on the next call. */
export function httpClient(): Promise<AxiosInstance> {
  loading ??= import('./http').then(
    (module) => module.http,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** What the API groups send: the configured client's verbs, each waiting for it to load. */
export const http = {
  async get(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<unknown>> {
    return (await httpClient()).get(url, config);
  },
  async post(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<unknown>> {
    return (await httpClient()).post(url, data, config);
  },
  async patch(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<unknown>> {
    return (await httpClient()).patch(url, data, config);
  },
};
