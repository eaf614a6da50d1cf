// Stand-in for expo-notifications: answers a test can set or make fail, one ordered log of the
// calls made, emitters for notifications received in the foreground and for taps, and the last
// tap that the push service keeps (as on the phone, every tap becomes it, the launching one too).
type Listener = (event: unknown) => void;
type Answers = { permission: string; requestAnswer: string; token: unknown };

const defaults: Answers = {
  permission: 'granted',
  requestAnswer: 'granted',
  token: 'device-token',
};
const answers: Answers = { ...defaults };
const failing = new Set<string>();
const calls: unknown[][] = [];
const received = new Set<Listener>();
const responses = new Set<Listener>();
let handler: unknown = null;
let lastResponse: unknown = null;

/**
 * Logs the call before the failure check, so a failed call still shows in the log. The function is
 * async, so the throw reaches the caller as a rejected promise. The answer is worked out at call
 * time and follows the latest settings.
 */
async function record<T>(name: string, args: unknown[], answer: () => T): Promise<T> {
  calls.push([name, ...args]);
  if (failing.has(name)) throw new Error(`${name} failed`);
  return answer();
}

/**
 * A set holds a listener once: the same function added twice is called once per event, and one
 * remove ends it.
 */
function subscribe(listeners: Set<Listener>, listener: Listener) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

export const notificationsControl = {
  calls,
  answer(next: Partial<Answers>) {
    Object.assign(answers, next);
  },
  fail(name: string) {
    failing.add(name);
  },
  /** The presentation rule given at load; kept across resets, as the module loads once. */
  handler: () => handler,
  emitReceived(notification: unknown) {
    for (const listener of Array.from(received)) listener(notification);
  },
  /** A tap that launched the app: kept by the service before any listener was there. */
  launchedBy(response: unknown) {
    lastResponse = response;
  },
  lastResponse: () => lastResponse,
  emitResponse(response: unknown) {
    lastResponse = response;
    for (const listener of Array.from(responses)) listener(response);
  },
  listenerCount: () => received.size + responses.size,
  reset() {
    Object.assign(answers, defaults);
    failing.clear();
    calls.length = 0;
    received.clear();
    responses.clear();
    lastResponse = null;
  },
};

export const AndroidImportance = { DEFAULT: 5, HIGH: 6, MAX: 7 };

export function setNotificationHandler(next: unknown): void {
  handler = next;
}

export const getPermissionsAsync = () =>
  record('getPermissionsAsync', [], () => ({ status: answers.permission }));

export const requestPermissionsAsync = () =>
  record('requestPermissionsAsync', [], () => ({ status: answers.requestAnswer }));

export const setNotificationChannelAsync = (id: string, channel: unknown) =>
  record('setNotificationChannelAsync', [id, channel], () => null);

export const getDevicePushTokenAsync = () =>
  record('getDevicePushTokenAsync', [], () => ({ type: 'android', data: answers.token }));

export const addNotificationReceivedListener = (listener: Listener) =>
  subscribe(received, listener);

export const addNotificationResponseReceivedListener = (listener: Listener) =>
  subscribe(responses, listener);

export function getLastNotificationResponse(): unknown {
  if (failing.has('getLastNotificationResponse')) throw new Error('not available');
  return lastResponse;
}

export function clearLastNotificationResponse(): void {
  lastResponse = null;
}
