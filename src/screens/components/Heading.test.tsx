/*
 * Checks both forms of Heading: with an action it has a pressable arrow, without one only its
 * texts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, userEvent } from '@testing-library/react-native';

import { Heading } from './Heading';
import { glyph, ICON } from './testing';

beforeAll(() => Ionicons.loadFont());

test('a heading with an action has an arrow named after its own title', async () => {
  const action = jest.fn();
  render(<Heading title="Latest films" subtitle="New this week" action={action} />);
  expect(screen.getByText('New this week')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'See all Latest films' }));
  expect(action).toHaveBeenCalledTimes(1);
});

test('the same heading without an action has no arrow and nothing to press', () => {
  render(<Heading title="Latest films" subtitle="New this week" />);
  expect(screen.getByRole('header', { name: 'Latest films' })).toBeOnTheScreen();
  // The query form is used because getByRole would throw on a missing button instead of returning
  // null.
  expect(screen.queryByRole('button')).toBeNull();
  // Without ICON the query would skip hidden elements and pass even if the arrow were drawn.
  expect(screen.queryByText(glyph('arrow-forward'), ICON)).toBeNull();
});
