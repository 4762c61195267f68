import { CLOSE_BUTTON, type DialogButton, type DialogService } from './types';

export interface ShownDialog {
  readonly title: string;
  readonly message: string;
  /** The buttons as given; empty when none were. */
  readonly buttons: readonly DialogButton[];
}

export interface FakeDialogService extends DialogService {
  /** Every dialog shown, in order, answered or not. */
  readonly shown: ShownDialog[];
  /** The dialog still waiting for an answer, the oldest first. */
  readonly open: ShownDialog | undefined;
  /**
   * Presses the button with this label on the oldest open dialog and runs its action. A dialog
   * shown without buttons has the single button "OK".
   */
  press(label: string): void;
  /** Closes the oldest open dialog without a button, as the back action does. */
  dismiss(): void;
}

/** A dialog service that keeps its dialogs open until a test answers them. */
export function createFakeDialog(): FakeDialogService {
  const shown: ShownDialog[] = [];
  const waiting: { dialog: ShownDialog; answer: (button: DialogButton | undefined) => void }[] = [];

  const oldest = () => {
    const entry = waiting.shift();
    if (!entry) throw new Error('No dialog is open.');
    return entry;
  };

  return {
    shown,
    get open() {
      return waiting[0]?.dialog;
    },
    show(title, message, buttons = []) {
      const dialog = { title, message, buttons };
      shown.push(dialog);
      return new Promise((resolve) => waiting.push({ dialog, answer: resolve }));
    },
    press(label) {
      const entry = waiting[0];
      const offered = entry?.dialog.buttons.length ? entry.dialog.buttons : [CLOSE_BUTTON];
      const button = entry && offered.find((candidate) => candidate.label === label);
      if (!button) throw new Error(`No open dialog has a button "${label}".`);
      oldest().answer(button);
      button.onPress?.();
    },
    dismiss() {
      oldest().answer(undefined);
    },
  };
}
