/*
 * Fetches analytics over the shared HTTP client and passes each body through a reader, so callers
 * get typed values; a failed request rejects to the caller.
 */
import { lazyHttp } from './client';
import { segment } from './path';
import {
  readDashboardSummary,
  readRealtimeStats,
  type DashboardSummary,
  type RealtimeStats,
} from './types';

export const analyticsApi = {
  async dashboard(days = 30): Promise<DashboardSummary> {
    const response = await lazyHttp.get(`/analytics/dashboard/${segment(days)}`);
    return readDashboardSummary(response.data);
  },

  async realtime(): Promise<RealtimeStats> {
    const response = await lazyHttp.get('/analytics/realtime');
    return readRealtimeStats(response.data);
  },
};
