/*
 * Linted as a screen, which may take these values and types from api, cache, lib and session
 * without an error.
 */
import { getErrorMessage } from '@/api/errors';
import type { Conversation } from '@/api/types';
import { useConversationsQuery } from '@/cache/queries';
import { textForm } from '@/lib/values';
import { useAuth } from '@/session/AuthProvider';
import type { AuthUser } from '@/session/types';

export const parts = { useConversationsQuery, getErrorMessage, textForm, useAuth };
export type Parts = [Conversation, AuthUser];
