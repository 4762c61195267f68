/*
 * Checks Empty through what a person would see: both texts, and the default or the given icon,
 * found by its font character.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';

import { Empty } from './Empty';
import { glyph, ICON } from './testing';

// Ionicons draws no character until its font is in, so the glyph queries need it first; Jest waits
// for the returned promise.
beforeAll(() => Ionicons.loadFont());

test('an empty panel shows its texts under the offline icon when given no icon', () => {
  render(<Empty title="No downloads yet" body="Save a story to watch it offline." />);
  expect(screen.getByText('No downloads yet')).toBeOnTheScreen();
  expect(screen.getByText('Save a story to watch it offline.')).toBeOnTheScreen();
  expect(screen.getByText(glyph('cloud-offline-outline'), ICON)).toBeOnTheScreen();
});

test('an empty panel shows the icon it is given instead', () => {
  render(<Empty title="No favourites" body="Tap the heart on a story." icon="heart-outline" />);
  expect(screen.getByText(glyph('heart-outline'), ICON)).toBeOnTheScreen();
  expect(screen.queryByText(glyph('cloud-offline-outline'), ICON)).toBeNull();
});
