import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { SessionStore } from '@/session/SessionStore';

type ListSearch = { search: string; setSearch: (text: string) => void };

const ListSearchContext = createContext<ListSearch | null>(null);

/**
 * The conversations list's search text, held by the tab rather than by the list: on a width
 * change the list moves between the stack and its own pane and is drawn anew, and the text must
 * move with it. It belongs to the list it filters, so another user or business starts empty.
 */
export function ListSearchProvider({ children }: { children: ReactNode }) {
  const [search, setSearch] = useState('');
  useEffect(() => SessionStore.addOwnerListener(() => setSearch('')), []);
  const value = useMemo(() => ({ search, setSearch }), [search]);
  return <ListSearchContext.Provider value={value}>{children}</ListSearchContext.Provider>;
}

export function useListSearch(): ListSearch {
  const held = useContext(ListSearchContext);
  if (!held) throw new Error('useListSearch must be used inside a ListSearchProvider');
  return held;
}
