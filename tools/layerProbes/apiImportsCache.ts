/*
 * Linted under src/api, which may not import from the cache.
 */
import { queryKeys } from '@/cache/queries';

export const keys = queryKeys;
