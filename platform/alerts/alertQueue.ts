import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  /** Never empty: an alert without buttons gets a single "OK". */
  buttons: AlertButton[];
  options: AlertOptions;
}

/** Alerts waiting to be shown, first in first out; the in-app dialog shows the front one. */
export interface AlertQueue {
  push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): QueuedAlert;
  front(): QueuedAlert | null;
  /** Removes the alert (it may no longer be the front one). */
  remove(id: number): void;
  subscribe(listener: () => void): () => void;
}

export function createAlertQueue(): AlertQueue {
  let items: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  return {
    push(title, message, buttons, options) {
      const alert: QueuedAlert = {
        id: nextId++,
        title: String(title ?? ''),
        message: message === undefined || message === null ? undefined : String(message),
        buttons: buttons && buttons.length > 0 ? buttons.slice() : [{ text: 'OK' }],
        options: { ...options },
      };
      items = [...items, alert];
      changed();
      return alert;
    },
    front: () => items[0] ?? null,
    remove(id) {
      const next = items.filter((a) => a.id !== id);
      if (next.length === items.length) return;
      items = next;
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The queue that the web's `alerts.alert` fills and the mounted `AlertHost` shows. */
export const alertQueue = createAlertQueue();
