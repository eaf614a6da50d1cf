/**
 * One tab of the browser sends the outbox: the one holding the Web Locks API's lock of that name.
 * The others wait for it, and the next in line takes over when that tab closes. Without the API
 * (an old browser) every tab sends, as before it.
 */
export function holdSenderLock(name: string, onHeld: () => void, onLost: () => void) {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) {
    onHeld();
    return () => {};
  }
  const abort = new AbortController();
  let release = () => {};
  const kept = new Promise<void>((resolve) => {
    release = resolve;
  });
  locks
    .request(name, { signal: abort.signal }, async () => {
      onHeld();
      await kept;
      onLost();
    })
    .catch(() => {
      // Given up before it was granted.
    });
  return () => {
    abort.abort();
    release();
  };
}
