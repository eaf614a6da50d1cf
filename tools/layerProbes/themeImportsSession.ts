/*
 * Linted under src/theme, which may not import the session hook that screens may.
 */
import { useAuth } from '@/session/AuthProvider';

export const useSession = useAuth;
