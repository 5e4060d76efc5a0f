import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (current: QueuedAlert | undefined) => void;

/*
 * Alerts waiting for the dialog host, shown one at a time in the order they were raised, as the
 * platforms' own alerts are.
 */
const queue: QueuedAlert[] = [];
const listeners = new Set<Listener>();
let nextId = 1;

function notify(): void {
  for (const listener of listeners) listener(queue[0]);
}

export function enqueueAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButton[] | undefined,
  options: AlertOptions | undefined,
): void {
  queue.push({
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    options: options ?? {},
  });
  if (queue.length === 1) notify();
}

/** Takes the alert off the screen; the next one, if any, is shown. */
export function closeAlert(id: number): void {
  const index = queue.findIndex((alert) => alert.id === id);
  if (index < 0) return;
  queue.splice(index, 1);
  if (index === 0) notify();
}

export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
