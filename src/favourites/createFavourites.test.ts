/*
 * Runs the favourites service on an in-memory key-value fake and checks both the snapshot shown
 * and the text held under the storage key. Each test gets its own service from setup, which seeds
 * the stored text first; a toggle takes effect only once load has finished.
 */
import { FAVOURITES_KEY } from '@/config/storageKeys';
import { createFakeKeyValue } from '@/platform/keyValue/fake';

import { createFavourites } from './createFavourites';

function setup(stored?: string) {
  const storage = createFakeKeyValue(stored === undefined ? {} : { [FAVOURITES_KEY]: stored });
  const favourites = createFavourites({ storage });
  return { storage, favourites, state: () => favourites.getSnapshot() };
}

test.each([
  ['absent', undefined, []],
  ['not JSON', '{oops', []],
  ['not an array', '{"a":1}', []],
  ['mixed values', '["a", 1, null, "b", {"c":2}]', ['a', 'b']],
])('a stored favourites list that is %s loads as expected', async (_label, stored, expected) => {
  const t = setup(stored);
  await t.favourites.load();
  expect(t.state()).toEqual({ ids: expected, loaded: true });
  // The write carries the filtered list: the mixed row is stored as a, b, z, without its number,
  // null and object.
  await t.favourites.toggle('z');
  expect(JSON.parse(t.storage.data.get(FAVOURITES_KEY)!)).toEqual([...expected, 'z']);
});

test('a heart pressed before the list has loaded does nothing', async () => {
  const t = setup('["a"]');
  const loading = t.favourites.load();
  // load is still waiting for storage here, so loaded is false and toggle returns without writing.
  await t.favourites.toggle('b');
  await loading;
  expect(t.state().ids).toEqual(['a']);
  expect(t.storage.data.get(FAVOURITES_KEY)).toBe('["a"]');
});

test('a failed write keeps the new state shown and fails the toggle', async () => {
  const t = setup('["a","b","a"]');
  await t.favourites.load();
  t.storage.failNext('set', new Error('Could not save your favourites.'));
  await expect(t.favourites.toggle('a')).rejects.toThrow('Could not save your favourites.');
  expect(t.state().ids).toEqual(['b']);
  expect(t.storage.data.get(FAVOURITES_KEY)).toBe('["a","b","a"]');
});

test('the list is read once, so a frame built anew keeps what the user changed', async () => {
  const t = setup('["a"]');
  await t.favourites.load();
  await t.favourites.toggle('b');
  // Changed behind the service's back: a second read would empty the list.
  t.storage.data.set(FAVOURITES_KEY, '[]');
  await t.favourites.load();
  expect(t.state().ids).toEqual(['a', 'b']);
  expect(t.storage.calls.filter((call) => call.op === 'get')).toHaveLength(1);
});
