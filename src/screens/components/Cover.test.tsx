/*
 * Covers two layers: `coverImageUrl`, which turns an item's stored artwork text into a loadable
 * address or undefined, and `Cover`, which draws the artwork or the monogram from that result. The
 * badge follows the item's kind and the duration its own field, whichever picture is shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { episode as anEpisode, video as aVideo } from '@/catalog/testing';

import { Cover, coverImageUrl } from './Cover';
import { glyph, ICON } from './testing';

// Relative artwork is read against the page, so the page is on a host of its own here.
const video = aVideo('video-10-1', {
  pageUrl: 'https://tavuro.com/films/',
  image: 'https://tavuro.com/wp-content/uploads/harbour.jpg',
});
const episode = anEpisode('audio-7', { duration: '1:02:14' });

// The icon set draws empty text until its font has loaded, so the glyph checks need it loaded
// before the first render.
beforeAll(() => Ionicons.loadFont());

describe('coverImageUrl', () => {
  // 'poster.jpg' does not parse alone, so it is resolved against the page and lands under films/,
  // while a leading slash starts from the host's root. The script address does parse alone, so the
  // page is never consulted and the protocol check drops it.
  test.each<[string, string | undefined, string | undefined]>([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['absolute', 'https://img.example.net/p.jpg?w=640', 'https://img.example.net/p.jpg?w=640'],
    ['relative to its page', 'poster.jpg', 'https://tavuro.com/films/poster.jpg'],
    ['root-relative', '/wp-content/uploads/p.jpg', 'https://tavuro.com/wp-content/uploads/p.jpg'],
    ['not a web address', 'javascript:alert(1)', undefined],
  ])('%s image', (_case, image, expected) => {
    expect(coverImageUrl({ ...video, image })).toBe(expected);
  });

  // An empty base makes the URL constructor throw even for an absolute address, so this passes
  // only because the image is first parsed without its page.
  test('an absolute image is used even when the page address is unusable', () => {
    expect(coverImageUrl({ ...video, pageUrl: '' })).toBe(video.image);
  });
});

describe('Cover', () => {
  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('an %s image shows the monogram with the play badge', (_case, image) => {
    render(<Cover item={{ ...video, image }} />);
    expect(screen.getByText('TVR')).toBeOnTheScreen();
    expect(screen.getByText(glyph('play'), ICON)).toBeOnTheScreen();
  });

  test('a podcast without artwork shows the monogram, the headset badge and its duration', () => {
    render(<Cover item={episode} compact />);
    expect(screen.getByText('TVR')).toBeOnTheScreen();
    expect(screen.getByText(glyph('headset'), ICON)).toBeOnTheScreen();
    // Icons are hidden from the accessibility tree, so without ICON this query would find nothing
    // even if the play badge were drawn.
    expect(screen.queryByText(glyph('play'), ICON)).toBeNull();
    expect(screen.getByText('1:02:14')).toBeOnTheScreen();
  });

  test('an item with artwork shows it instead of the monogram, and no duration when it has none', () => {
    render(<Cover item={{ ...video, image: '/wp-content/uploads/harbour.jpg' }} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://tavuro.com/wp-content/uploads/harbour.jpg',
    });
    expect(screen.queryByText('TVR')).toBeNull();
    expect(screen.getByText(glyph('play'), ICON)).toBeOnTheScreen();
    // The pattern would match any duration such as 23:24 or 1:02:14, wherever it was drawn.
    expect(screen.queryByText(/\d:\d\d/)).toBeNull();
  });
});
