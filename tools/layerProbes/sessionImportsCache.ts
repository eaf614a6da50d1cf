/*
 * Linted under src/session, where even a type-only import from the cache is refused.
 */
import type { queryKeys } from '@/cache/queries';

export type Keys = typeof queryKeys;
