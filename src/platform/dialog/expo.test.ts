/*
 * Checks the dialog adapter over React Native's `Alert` with a spy in place of the native call, so
 * nothing is drawn and nothing answers by itself. Each test plays the user: it takes the callbacks
 * handed to `Alert.alert`, calls one, and then awaits the promise from `show`, which settles only
 * through those callbacks.
 */
import { Alert, type AlertButton } from 'react-native';

import { createDeviceDialog } from './expo';

describe('on the device', () => {
  let alert: jest.SpyInstance;
  // `Alert.alert` takes title, message, buttons and options by position, so index 2 holds the
  // buttons and index 3, used below, the options with `onDismiss`.
  const lastButtons = (): AlertButton[] => alert.mock.lastCall[2];

  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  test('shows the buttons with their styles and runs the action of the one pressed and settles with it', async () => {
    const removed = jest.fn();
    const remove = { label: 'Remove', style: 'destructive' as const, onPress: removed };
    const shown = createDeviceDialog().show(
      'Remove download?',
      'You can download this again later.',
      [{ label: 'Keep', style: 'cancel' }, remove],
    );
    expect(alert.mock.lastCall.slice(0, 2)).toEqual([
      'Remove download?',
      'You can download this again later.',
    ]);
    expect(lastButtons().map(({ text, style }) => [text, style])).toEqual([
      ['Keep', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    lastButtons()[1]!.onPress!();
    expect(removed).toHaveBeenCalledTimes(1);
    // `toBe` asks for the caller's own button object, so callers may compare by identity.
    await expect(shown).resolves.toBe(remove);
  });

  test('without buttons it offers one that only closes; dismissing settles with none', async () => {
    const dialog = createDeviceDialog();
    const first = dialog.show('Tavuro', 'You are offline. Connect to download.');
    expect(lastButtons().map(({ text }) => text)).toEqual(['OK']);
    lastButtons()[0]!.onPress!();
    await expect(first).resolves.toMatchObject({ label: 'OK' });

    const second = dialog.show('Tavuro', 'Something went wrong. Please try again.');
    alert.mock.lastCall[3].onDismiss();
    await expect(second).resolves.toBeUndefined();
  });

  test('an action that throws still settles the dialog', async () => {
    const shown = createDeviceDialog().show('Tavuro', 'x', [
      {
        label: 'Go',
        onPress: () => {
          throw new Error('broken action');
        },
      },
    ]);
    // The error reaches whoever pressed the button, while the promise has already resolved;
    // running the action first would leave the waiting caller hanging.
    expect(() => lastButtons()[0]!.onPress!()).toThrow('broken action');
    await expect(shown).resolves.toMatchObject({ label: 'Go' });
  });
});
