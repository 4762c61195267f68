import { CLOSE_BUTTON, type DialogButton, type DialogService } from './types';

/**
 * Dialogs in a browser, where React Native's `Alert` shows nothing. The browser's own dialogs
 * offer at most two choices: OK stands for the first button that is not the cancel one, Cancel
 * for the cancel button.
 */
export function createDeviceDialog(): DialogService {
  return {
    async show(title, message, buttons = []) {
      if (typeof window === 'undefined') return undefined;
      const text = message ? `${title}\n\n${message}` : title;
      const choice = pick(buttons.length > 0 ? buttons : [CLOSE_BUTTON], text);
      choice?.onPress?.();
      return choice;
    },
  };
}

function pick(buttons: readonly DialogButton[], text: string): DialogButton | undefined {
  const cancel = buttons.find((button) => button.style === 'cancel');
  const action = buttons.find((button) => button.style !== 'cancel');
  if (!action) {
    window.alert(text);
    return cancel;
  }
  if (buttons.length === 1) {
    window.alert(text);
    return action;
  }
  return window.confirm(text) ? action : cancel;
}
