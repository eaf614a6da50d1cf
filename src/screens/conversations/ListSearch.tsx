import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { registerOwnerScopedState } from '@/session/ownerScopedState';

import type { StatusFilter } from './statusFilter';

type ListSearch = {
  search: string;
  setSearch: (text: string) => void;
  filter: StatusFilter;
  setFilter: (filter: StatusFilter) => void;
};

const ListSearchContext = createContext<ListSearch | null>(null);

/**
 * The conversations list's search text and status chip, held by the tab rather than by the list:
 * on a width change the list moves between the stack and its own pane and remounts, and both
 * must move with it. They belong to the list they narrow, so another user or business starts with
 * neither; a language switch remounts the navigator, and this with it.
 */
export function ListSearchProvider({ children }: { children: ReactNode }) {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StatusFilter>('all');
  useEffect(
    () =>
      registerOwnerScopedState('listSearch', () => {
        setSearch('');
        setFilter('all');
      }),
    [],
  );
  const value = useMemo(() => ({ search, setSearch, filter, setFilter }), [search, filter]);
  return <ListSearchContext.Provider value={value}>{children}</ListSearchContext.Provider>;
}

export function useListSearch(): ListSearch {
  const held = useContext(ListSearchContext);
  if (!held) throw new Error('useListSearch must be used inside a ListSearchProvider');
  return held;
}
