/**
 * Runs `onHeld` while this copy of the app is the one that sends the outbox. On a phone the app
 * runs once, so it always is; in the browser one tab at a time is (senderLock.web.ts).
 */
export function holdSenderLock(_name: string, onHeld: () => void, _onLost: () => void) {
  onHeld();
  return () => {};
}
