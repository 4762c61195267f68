/*
 * Checks which downloads earn the offline mark, and that the set of their ids keeps its identity
 * until the ids change. The first two tests call `savedIdsOf` directly; the last goes through the
 * hook in a drawn component.
 */
import { render } from '@testing-library/react-native';

import { savedIdsOf, useSavedIds } from './savedIds';

const entry = (id: string, status: string) => ({ item: { id }, status });

test('only complete entries count as saved', () => {
  const entries = ['queued', 'downloading', 'paused', 'error', 'complete'].map((status) =>
    entry(`audio-${status}`, status),
  );
  expect([...savedIdsOf(entries)]).toEqual(['audio-complete']);
});

test('the same saved ids give back the same set, so lists are not redrawn', () => {
  const first = savedIdsOf([entry('audio-1', 'complete'), entry('audio-2', 'downloading')]);
  // A progress step of another download changes nothing for the marks.
  const next = savedIdsOf([entry('audio-1', 'complete'), entry('audio-2', 'downloading')], first);
  // `toBe` compares identity; `toEqual` would also pass for a fresh copy, which is what must not
  // happen.
  expect(next).toBe(first);
  const completed = savedIdsOf([entry('audio-1', 'complete'), entry('audio-2', 'complete')], next);
  expect(completed).not.toBe(first);
  expect([...completed]).toEqual(['audio-1', 'audio-2']);
});

test('a component keeps its set while the complete ids stay', () => {
  const seen: ReadonlySet<string>[] = [];
  function Marks({ entries }: { entries: ReturnType<typeof entry>[] }) {
    seen.push(useSavedIds(entries));
    return null;
  }
  const view = render(<Marks entries={[entry('audio-1', 'complete')]} />);
  view.rerender(<Marks entries={[entry('audio-1', 'complete'), entry('audio-2', 'queued')]} />);
  view.rerender(<Marks entries={[entry('audio-1', 'complete'), entry('audio-2', 'complete')]} />);
  // A Set drops repeats by identity, so extra draws do not matter. An equal but new set at the
  // second draw would leave three items here instead of two.
  const distinct = [...new Set(seen)].map((ids) => [...ids]);
  expect(distinct).toEqual([['audio-1'], ['audio-1', 'audio-2']]);
});
