// In-memory stand-in for expo-secure-store whose operations a test can make fail.
type Operation = 'get' | 'set' | 'delete';

const items = new Map<string, string>();
const failing = new Set<Operation>();

function check(operation: Operation): Promise<void> {
  if (failing.has(operation)) {
    return Promise.reject(new Error(`secure store ${operation} failed`));
  }
  return Promise.resolve();
}

export const secureStoreControl = {
  items,
  fail(operation: Operation, on = true) {
    if (on) failing.add(operation);
    else failing.delete(operation);
  },
  reset() {
    items.clear();
    failing.clear();
  },
};

export const WHEN_UNLOCKED = 'WHEN_UNLOCKED';
export const AFTER_FIRST_UNLOCK = 'AFTER_FIRST_UNLOCK';

export async function getItemAsync(key: string): Promise<string | null> {
  await check('get');
  return items.has(key) ? (items.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  await check('set');
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  await check('delete');
  items.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}
