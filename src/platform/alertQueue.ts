import type { AlertButton } from './alert.types';

export type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

type Listener = () => void;

/** Same title, text and button names: the person would see the same alert twice. */
export function sameAlert(
  a: Pick<QueuedAlert, 'title' | 'message' | 'buttons'>,
  b: Pick<QueuedAlert, 'title' | 'message' | 'buttons'>,
) {
  return (
    a.title === b.title &&
    (a.message ?? '') === (b.message ?? '') &&
    a.buttons.length === b.buttons.length &&
    a.buttons.every((button, index) => button.text === b.buttons[index].text)
  );
}

/** The held buttons, each also running the press of the same button of an identical later alert. */
export function withLaterPresses(held: AlertButton[], later: AlertButton[]): AlertButton[] {
  return held.map((button, index) => {
    const first = button.onPress;
    const second = later[index]?.onPress;
    if (!second) return button;
    return {
      ...button,
      onPress: () => {
        first?.();
        second();
      },
    };
  });
}

/**
 * Alerts waiting to be shown, oldest first. An alert identical to one already waiting or open is
 * not queued again (many requests failing for one reason give one alert); its button actions run
 * with the held one's.
 */
function createAlertQueue() {
  let items: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener());
  return {
    push(alert: Omit<QueuedAlert, 'id'>) {
      const held = items.find((item) => sameAlert(item, alert));
      if (held) {
        // the id stays, so an open alert is not opened again
        items = items.map((item) =>
          item === held ? { ...item, buttons: withLaterPresses(item.buttons, alert.buttons) } : item,
        );
        emit();
        return;
      }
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
