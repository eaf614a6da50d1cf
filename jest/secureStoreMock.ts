// In-memory stand-in for expo-secure-store whose operations a test can make fail or never answer. Items written
// with `requireAuthentication` behave as on Android: that write and every later read of the item
// ask for the device check, whatever the read's own options; other items are read without one.
type Operation = 'get' | 'set' | 'delete';
type Options = { requireAuthentication?: boolean; authenticationPrompt?: string };
export type PromptOutcome = 'pass' | 'cancel' | 'never';

const items = new Map<string, string>();
const protectedKeys = new Set<string>();
const failing = new Set<Operation>();
const hanging = new Set<Operation>();
const never = () => new Promise<never>(() => undefined);
/** The key of every device check asked for, in order. */
const prompts: string[] = [];
let outcome: PromptOutcome = 'pass';

function check(operation: Operation): Promise<void> {
  if (hanging.has(operation)) return never();
  if (failing.has(operation)) {
    return Promise.reject(new Error(`secure store ${operation} failed`));
  }
  return Promise.resolve();
}

function deviceCheck(key: string): Promise<void> {
  prompts.push(key);
  if (outcome === 'never') return never();
  if (outcome === 'cancel') {
    return Promise.reject(new Error('User canceled the authentication'));
  }
  return Promise.resolve();
}

export const secureStoreControl = {
  items,
  protectedKeys,
  prompts,
  fail(operation: Operation, on = true) {
    if (on) failing.add(operation);
    else failing.delete(operation);
  },
  /** From now on the operation never answers, neither value nor failure. */
  hang(operation: Operation) {
    hanging.add(operation);
  },
  /** How the user answers every device check from now on. */
  answerPrompts(next: PromptOutcome) {
    outcome = next;
  },
  reset() {
    items.clear();
    protectedKeys.clear();
    failing.clear();
    hanging.clear();
    prompts.length = 0;
    outcome = 'pass';
  },
};

export const WHEN_UNLOCKED = 'WHEN_UNLOCKED';
export const AFTER_FIRST_UNLOCK = 'AFTER_FIRST_UNLOCK';

export async function getItemAsync(key: string, _options?: Options): Promise<string | null> {
  await check('get');
  if (!items.has(key)) return null;
  if (protectedKeys.has(key)) await deviceCheck(key);
  return items.get(key) as string;
}

export async function setItemAsync(key: string, value: string, options?: Options): Promise<void> {
  await check('set');
  const demanding = options?.requireAuthentication === true;
  if (demanding) await deviceCheck(key);
  items.set(key, value);
  if (demanding) protectedKeys.add(key);
  else protectedKeys.delete(key);
}

export async function deleteItemAsync(key: string): Promise<void> {
  await check('delete');
  items.delete(key);
  protectedKeys.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}
