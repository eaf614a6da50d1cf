// Focus handed between the list and the open conversation, which are separate screens (two
// panes on a wide window): the list asks for the reply field, the reply field for the row.

type Listener = (conversationId: string) => void;

export type FocusRequests = {
  /** Asks for the focus on `conversationId`'s element, now or once it shows. */
  request(conversationId: string): void;
  /** Whether a request for `conversationId` waits; answering yes ends it. */
  take(conversationId: string): boolean;
  subscribe(listener: Listener): () => void;
};

export function createFocusRequests(): FocusRequests {
  let pending: string | undefined;
  const listeners = new Set<Listener>();
  return {
    request(conversationId) {
      pending = conversationId;
      listeners.forEach((listener) => listener(conversationId));
    },
    take(conversationId) {
      if (pending !== conversationId) return false;
      pending = undefined;
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A conversation opened from its row beside the list: its reply field takes the focus. */
export const replyFocusRequests = createFocusRequests();

/** Escape in the reply field: the open conversation's row takes the focus. */
export const rowFocusRequests = createFocusRequests();
