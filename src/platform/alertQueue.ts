import type { AlertButton } from './alertTypes';

export type AlertRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
};

type Listener = () => void;

// Alerts wait here until the host shows them, one at a time, oldest first; calls made before
// the host mounts or while another alert is open are not lost.
let queue: readonly AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]): void {
  queue = next;
  for (const listener of Array.from(listeners)) listener();
}

export function enqueueAlert(request: Omit<AlertRequest, 'id'>): void {
  publish([...queue, { ...request, id: nextId++ }]);
}

/** The alert on screen, if any. */
export function currentAlert(): AlertRequest | undefined {
  return queue[0];
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Closes the alert and then runs the chosen button's handler, which may open the next alert.
 * A second press on an alert already closed does nothing, so a double tap runs a handler once.
 */
export function resolveAlert(id: number, button?: AlertButton): void {
  if (!queue.some((request) => request.id === id)) return;
  publish(queue.filter((request) => request.id !== id));
  button?.onPress?.();
}
