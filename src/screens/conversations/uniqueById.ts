// A record that moved from one page to the next between two fetches comes back twice; lists show
// it once, at its first place, so that their keys stay unique. Records without an id all stay.
import { idKey } from '@/lib/idKey';

export function uniqueById<T extends { id?: string | number }>(items: readonly T[]): T[] {
  const seen = new Set<string>();
  const result: T[] = [];
  for (const item of items) {
    const id = item.id;
    if (id !== undefined) {
      const key = idKey(id);
      if (seen.has(key)) continue;
      seen.add(key);
    }
    result.push(item);
  }
  return result;
}
