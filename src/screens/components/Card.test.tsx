/*
 * Checks what a card adds around its cover: one button named by the title, a capitalised eyebrow,
 * and a third line that depends on `compact`. The video fixture carries no duration and the
 * episode does, which is what separates the two cases of that line.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, userEvent } from '@testing-library/react-native';

import { episode as anEpisode, video as aVideo } from '@/catalog/testing';

import { Card } from './Card';

const video = aVideo('video-167-2', { title: 'Voices of the Valley · 2' });
const episode = anEpisode('audio-7', { title: 'Night Shift', duration: '23:24' });

beforeAll(() => Ionicons.loadFont());

test('a card is one button named by its title, and a press opens it', async () => {
  const onPress = jest.fn();
  render(<Card item={video} onPress={onPress} />);
  await userEvent.press(screen.getByRole('button', { name: 'Voices of the Valley · 2' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The cover sits inside the pressable, so a second button here would mean a nested press target.
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

// The capitals must be in the text itself: 'fIlms' with `saved` becomes 'FILMS · OFFLINE', and a
// style that only displays capitals would not match.
test.each([
  ['a saved podcast', episode, true, 'PODCASTS · OFFLINE'],
  ['a podcast not saved', episode, false, 'PODCASTS'],
  [
    'a collection stored in any case',
    { ...video, collection: 'fIlms' as 'Films' },
    true,
    'FILMS · OFFLINE',
  ],
])('the eyebrow of %s', (_case, item, saved, eyebrow) => {
  render(<Card item={item} onPress={() => undefined} saved={saved} />);
  expect(screen.getByText(eyebrow)).toBeOnTheScreen();
});

describe('the third line of a compact card', () => {
  // A podcast's duration also stands on its cover, so it shows twice on a compact card.
  test.each([
    ['a video', video, 'Watch the story', 1],
    ['a video with an empty duration', { ...video, duration: '' }, 'Watch the story', 1],
    ['a podcast of minutes', episode, '23:24', 2],
    ['a podcast of hours', { ...episode, duration: '1:02:14' }, '1:02:14', 2],
  ])('%s', (_case, item, line, times) => {
    render(<Card item={item} onPress={() => undefined} compact />);
    expect(screen.getAllByText(line)).toHaveLength(times);
  });

  // The full card drops the third line but keeps the cover, so '23:24' falls from two matches to
  // one and the video's fallback from one to none.
  test.each([
    [video, 'Watch the story', 0],
    [episode, '23:24', 1],
  ])('is not on a full card', (item, line, times) => {
    render(<Card item={item} onPress={() => undefined} />);
    // The query form returns an empty list when nothing matches, where the getAll form would throw
    // before a count of 0 could be checked.
    expect(screen.queryAllByText(line)).toHaveLength(times);
  });
});
