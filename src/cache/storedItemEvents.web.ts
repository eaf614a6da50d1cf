/** Told when another tab of this browser changes the stored item (the `storage` event). */
export function watchStoredItem(key: string, onChange: (text: string | null) => void) {
  if (typeof window === 'undefined') return () => {};
  const listener = (event: StorageEvent) => {
    if (event.key === key) onChange(event.newValue);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
