import type { AlertButton } from './alert.types';

export type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

type Listener = () => void;

/** Alerts waiting to be shown, oldest first; several replies in a row each get their own alert. */
function createAlertQueue() {
  let items: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener());
  return {
    push(alert: Omit<QueuedAlert, 'id'>) {
      items = [...items, { ...alert, id: nextId++ }];
      emit();
    },
    dismiss(id: number) {
      items = items.filter((item) => item.id !== id);
      emit();
    },
    current: (): QueuedAlert | undefined => items[0],
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const alertQueue = createAlertQueue();
