import { Alert } from 'react-native';

import { CLOSE_BUTTON, type DialogButton, type DialogService } from './types';

/** Dialogs through React Native's `Alert`. */
export function createDeviceDialog(): DialogService {
  return {
    show(title, message, buttons = []) {
      const shown = buttons.length > 0 ? buttons : [CLOSE_BUTTON];
      return new Promise<DialogButton | undefined>((resolve) => {
        Alert.alert(
          title,
          message,
          shown.map((button) => ({
            text: button.label,
            style: button.style ?? 'default',
            onPress: () => {
              // Settled first, so an action that throws still closes the dialog for whoever waits.
              resolve(button);
              button.onPress?.();
            },
          })),
          // The back action or a tap outside closes the dialog with no button pressed.
          { cancelable: true, onDismiss: () => resolve(undefined) },
        );
      });
    },
  };
}
