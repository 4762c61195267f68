import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, userEvent } from '@testing-library/react-native';

import { Button } from './Button';
import { glyph, ICON } from './testing';

beforeAll(() => Ionicons.loadFont());

test.each([false, true])(
  'a button (secondary: %s) runs its action at every press',
  async (secondary) => {
    const onPress = jest.fn();
    render(<Button label="Try again" icon="refresh" onPress={onPress} secondary={secondary} />);
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(button).toBeEnabled();
    expect(screen.getByText(glyph('refresh'), ICON)).toBeOnTheScreen();
    // Drawn, but out of the accessibility tree: a screen reader reads the label alone.
    expect(screen.queryByText(glyph('refresh'))).toBeNull();
    // No disabled state: repeated presses all arrive; guarding them is the operation's job.
    await userEvent.press(button);
    await userEvent.press(button);
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(3);
  },
);

test('a button without an icon shows its label alone', () => {
  render(<Button label="No thanks" onPress={() => undefined} />);
  expect(screen.getByRole('button', { name: 'No thanks' })).toHaveTextContent('No thanks', {
    exact: true,
  });
});
