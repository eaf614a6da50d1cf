import { isGiven, isRecord, type JsonRecord } from '@/lib/values';

import { extractAuthPayload, type AuthPayload } from './authPayload';
import { lazyHttp } from './client';
import { unwrapData } from './envelope';

export const authApi = {
  async login(email: string, password: string): Promise<AuthPayload> {
    const response = await lazyHttp.post('/auth/login', { email, password });
    return extractAuthPayload(response.data);
  },

  /** The profile as the service sends it, members unconverted; a response that is no object reads as none. */
  async profile(): Promise<JsonRecord> {
    const response = await lazyHttp.get('/auth/profile');
    const data = unwrapData(response.data, {});
    const profile = isRecord(data) && isGiven(data.user) ? data.user : data;
    return isRecord(profile) ? profile : {};
  },
};
