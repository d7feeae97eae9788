import type { AlertButton, AlertOptions, Alerts } from './types';

export interface ShownAlert {
  title: string;
  message?: string;
  /** As given; an alert without buttons has an implicit "OK". */
  buttons: AlertButton[];
  options: AlertOptions;
  /** False once a button was pressed or the alert was dismissed. */
  open: boolean;
}

export interface FakeAlerts extends Alerts {
  /** Every alert, in the order shown. */
  shown: ShownAlert[];
  /** The titles of every alert, in order. */
  titles(): string[];
  /** The alerts still open, oldest first. */
  openAlerts(): ShownAlert[];
  /**
   * Presses the button with this text on the newest open alert that has it ("OK" works on an alert
   * without buttons) and calls its onPress. Throws when no open alert has such a button.
   */
  press(buttonText: string): void;
  /** Closes the newest open alert without a button, as a tap outside a cancelable alert does. */
  dismiss(): void;
}

export function createFakeAlerts(): FakeAlerts {
  const buttonsOf = (alert: ShownAlert) => (alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }]);
  const fake: FakeAlerts = {
    shown: [],
    titles: () => fake.shown.map((a) => a.title),
    openAlerts: () => fake.shown.filter((a) => a.open),
    alert(title, message, buttons = [], options = {}) {
      fake.shown.push({ title, message, buttons, options, open: true });
    },
    press(buttonText) {
      const alert = fake
        .openAlerts()
        .reverse()
        .find((a) => buttonsOf(a).some((b) => b.text === buttonText));
      if (!alert) {
        const open = fake.openAlerts().map((a) => `"${a.title}" [${buttonsOf(a).map((b) => b.text).join(', ')}]`);
        throw new Error(`No open alert has a "${buttonText}" button; open: ${open.join('; ') || 'none'}`);
      }
      alert.open = false;
      buttonsOf(alert)
        .find((b) => b.text === buttonText)
        ?.onPress?.();
    },
    dismiss() {
      const alert = fake.openAlerts().at(-1);
      if (!alert) throw new Error('No open alert to dismiss');
      if (!alert.options.cancelable) throw new Error(`The alert "${alert.title}" is not cancelable`);
      alert.open = false;
      alert.options.onDismiss?.();
    },
  };
  return fake;
}
