import { useEffect, useRef, useState } from 'react';

import type { ChatMessage } from '@/api/types';

import { arrivedFromVisitor } from './news';

const NONE: readonly ChatMessage[] = [];

/**
 * The visitor messages that came in while the reader was away from the newest end, oldest
 * first; none again once the reader is back there or has been taken to them.
 */
export function useNewArrivals(messages: readonly ChatMessage[], away: boolean) {
  const [arrivals, setArrivals] = useState<readonly ChatMessage[]>(NONE);
  const before = useRef(messages);

  useEffect(() => {
    const previous = before.current;
    before.current = messages;
    if (previous === messages || !away) return;
    const arrived = arrivedFromVisitor(previous, messages);
    if (arrived.length > 0) setArrivals((held) => [...held, ...arrived]);
  }, [messages, away]);

  // Back at the newest end, everything that came is in view.
  if (!away && arrivals !== NONE) setArrivals(NONE);

  const dismiss = () => setArrivals(NONE);
  return { arrivals, dismiss };
}
