import type { ReactNode } from 'react';

/** On the phone the whole layout is right to left through the platform (the locale store forces it). */
export function LayoutDirection({ children }: { children: ReactNode }) {
  return children;
}
