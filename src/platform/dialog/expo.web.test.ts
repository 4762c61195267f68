/*
 * Checks the browser dialog with `window.confirm` and `window.alert` replaced by mocks: the value
 * `confirm` returns stands for the user's choice, and the button that `show` resolves with is
 * compared with the one expected.
 */
import { createDeviceDialog as createBrowserDialog } from './expo.web';

describe('in a browser', () => {
  const cancel = { label: 'Cancel', style: 'cancel' as const, onPress: jest.fn() };
  const download = { label: 'Download', onPress: jest.fn() };
  let confirm: jest.Mock;
  let alert: jest.Mock;

  beforeEach(() => {
    confirm = jest.fn();
    alert = jest.fn();
    // The adapter looks these up on `window` at each call, so replacing them after the import
    // still takes effect.
    Object.assign(window, { confirm, alert });
  });

  test.each([
    [true, download],
    [false, cancel],
  ])(
    'a confirm answered %s picks the right button and runs its action',
    async (answer, expected) => {
      confirm.mockReturnValue(answer);
      const chosen = await createBrowserDialog().show(
        'Save for offline playback?',
        '12 MB will be saved.',
        [cancel, download],
      );
      expect(confirm).toHaveBeenCalledWith('Save for offline playback?\n\n12 MB will be saved.');
      expect(chosen).toBe(expected);
      // The button mocks are shared by both rows, but each row expects a different button, so a
      // count of one holds.
      expect(expected.onPress).toHaveBeenCalledTimes(1);
    },
  );

  test('a dialog without buttons is a plain alert', async () => {
    await createBrowserDialog().show('Tavuro', 'You are offline. Connect to download.');
    expect(alert).toHaveBeenCalledWith('Tavuro\n\nYou are offline. Connect to download.');
    expect(confirm).not.toHaveBeenCalled();
  });
});
