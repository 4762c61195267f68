/** A button of a dialog. Every button closes the dialog; `onPress` runs when it is pressed. */
export interface DialogButton {
  readonly label: string;
  readonly style?: 'cancel' | 'destructive';
  readonly onPress?: () => void;
}

/** The platform's dialog service. */
export interface DialogService {
  /**
   * Shows a dialog and runs the action of the button that is pressed. Without buttons the dialog
   * has one that only closes it. Resolves with the pressed button, or undefined when the dialog
   * was closed without one.
   */
  show(
    title: string,
    message: string,
    buttons?: readonly DialogButton[],
  ): Promise<DialogButton | undefined>;
}

/** The single button of a dialog shown without buttons. */
export const CLOSE_BUTTON: DialogButton = { label: 'OK' };
