/*
 * Linted as a screen, which may import `getErrorMessage` from api but not this client.
 */
import { httpClient } from '@/api/client';

export const client = httpClient;
