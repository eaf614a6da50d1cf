import {
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { SessionStore } from '@/session/SessionStore';

import { keepConditionalReads } from './conditionalReads';
import { API_BASE_URL, RENEWAL_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './config';
import { isRenewalRefusal, renewalRetryAfter, requestNewAccessToken } from './renewal';
import { refuseWebPage } from './webPageAnswer';

export type HttpOptions = {
  baseURL: string;
  /** Per attempt; a re-sent request starts a fresh one. */
  timeout: number;
  renewalTimeout: number;
};

/** The last renewal that failed without ending the session, while no renewal has succeeded since. */
type FailedRenewal = { refreshToken: string; error: unknown; retryAt: number; inARow: number };

type RequestConfig = InternalAxiosRequestConfig & { retried?: boolean };

type Waiter = {
  resume: (token: string) => void;
  fail: (error: unknown) => void;
};

// A 401 or 403 on these paths is the response itself (a wrong password, an expired refresh token),
// never a reason to renew or sign out.
const EXEMPT_PATHS = ['/auth/login', '/auth/register', '/auth/forgot-password', '/auth/refresh'];

export function isExemptPath(path: string): boolean {
  return EXEMPT_PATHS.some((exempt) => path.includes(exempt));
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** The business the session works in now; the one place the API's calls learn it. */
export function currentBusinessId(): string | null {
  return SessionStore.getCurrentBusinessId();
}

// Request interceptor: runs at send time, retries included, so a renewed token or a switched
// business applies at once.
function decorate(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = SessionStore.getAccessToken();
  const businessId = currentBusinessId();
  if (isFormData(config.data)) {
    // axios's adapter sets the multipart type with its boundary.
    config.headers.delete('Content-Type');
  } else {
    config.headers.set('Content-Type', 'application/json');
  }
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  if (businessId) config.headers.set('x-business-id', businessId);
  return config;
}

async function clearSessionQuietly(): Promise<void> {
  try {
    await SessionStore.clearAuth();
  } catch {
    // The caller still gets the failure that led here.
  }
}

export function createHttp(options: HttpOptions): AxiosInstance {
  const instance = create({
    baseURL: options.baseURL,
    timeout: options.timeout,
    transitional: { clarifyTimeoutError: true },
    // The service signs requests in by the Authorization header, never by a cookie. Reading the
    // XSRF cookie goes through the browser's asynchronous Cookie Store in Chromium, and held each
    // request back until the page had finished its current work.
    withXSRFToken: false,
  });

  let renewing = false;
  let waiting: Waiter[] = [];
  let failed: FailedRenewal | null = null;

  /** The failure a 401 gets while the last failed renewal of this refresh token is too recent. */
  function heldBack(refreshToken: string): FailedRenewal | null {
    if (!failed || failed.refreshToken !== refreshToken) return null;
    return Date.now() < failed.retryAt ? failed : null;
  }

  function processQueue(error: unknown, token: string | null): void {
    const settled = waiting;
    waiting = [];
    for (const waiter of settled) {
      if (token) waiter.resume(token);
      else waiter.fail(error);
    }
  }

  function resend(config: RequestConfig, token: string): Promise<AxiosResponse> {
    config.headers.set('Authorization', `Bearer ${token}`);
    return instance.request(config);
  }

  /** Fails every waiter and the first request with `error`; only a refusal ends the session. */
  async function renewalFailed(
    error: unknown,
    refreshToken: string,
    endsSession: boolean,
  ): Promise<never> {
    processQueue(error, null);
    if (endsSession) {
      failed = null;
      await clearSessionQuietly();
    } else {
      // A blip: the session and its refresh token stay; a later 401 renews again, not before.
      const inARow = failed?.refreshToken === refreshToken ? failed.inARow + 1 : 1;
      failed = { refreshToken, error, retryAt: Date.now() + renewalRetryAfter(inARow), inARow };
    }
    renewing = false;
    throw error;
  }

  async function renewAndResend(config: RequestConfig, refreshToken: string) {
    config.retried = true;
    renewing = true;
    let token: string;
    try {
      token = await requestNewAccessToken(options.baseURL, refreshToken, options.renewalTimeout);
    } catch (renewalError) {
      return renewalFailed(renewalError, refreshToken, isRenewalRefusal(renewalError));
    }
    try {
      await SessionStore.updateAccessToken(token);
    } catch (storeError) {
      // A new token that cannot be kept ends the session, as a refusal does.
      return renewalFailed(storeError, refreshToken, true);
    }
    failed = null;
    // Waiters are retried first, in the order their 401s arrived; then the request that renewed.
    processQueue(null, token);
    const outcome = resend(config, token);
    renewing = false;
    return outcome;
  }

  async function onFailure(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.response || !error.config) throw error;
    const config = error.config as RequestConfig;
    const status = error.response.status;
    const exempt = isExemptPath(config.url ?? '');

    if (status !== 401 || exempt || config.retried) {
      if (status === 403 && !exempt) await clearSessionQuietly();
      throw error;
    }
    const refreshToken = SessionStore.getRefreshToken();
    if (!refreshToken) {
      await clearSessionQuietly();
      throw error;
    }
    if (renewing) {
      return new Promise<AxiosResponse>((resolve, reject) => {
        // The retry starts inside processQueue, so the queue order is the send order.
        waiting.push({ resume: (token) => resolve(resend(config, token)), fail: reject });
      });
    }
    // Too soon after a failed renewal: the 401 fails with that renewal's error, the session stays.
    const recent = heldBack(refreshToken);
    if (recent) throw recent.error;
    return renewAndResend(config, refreshToken);
  }

  // Synchronous, so a request leaves within the call: behind promise steps it would wait for a
  // render the caller starts right after (a screen opened as its data is asked for).
  instance.interceptors.request.use(decorate, undefined, { synchronous: true });
  instance.interceptors.response.use(refuseWebPage, onFailure);
  keepConditionalReads(instance);
  return instance;
}

/** The one axios instance every call of the service goes through. */
export const http = createHttp({
  baseURL: API_BASE_URL,
  timeout: REQUEST_TIMEOUT_MS,
  renewalTimeout: RENEWAL_TIMEOUT_MS,
});
