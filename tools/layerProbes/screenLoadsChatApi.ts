/**
 * Linted as a screen; the module is named only inside a function, yet refused.
 */
export const loadChatApi = () => import('@/api/chatApi');
