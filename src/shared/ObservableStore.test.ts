/*
 * Checks the store's notification rounds: their order, the separate handle each subscription gets,
 * and the copy of the listeners that a round walks. Listeners push letters into an array or are
 * counted by a mock.
 */
import { ObservableStore } from './ObservableStore';

describe('ObservableStore', () => {
  test('replaces the snapshot whole and calls listeners in subscription order', () => {
    const store = new ObservableStore({ count: 0 });
    const first = store.getSnapshot();
    const calls: string[] = [];
    store.subscribe(() => calls.push('a'));
    const stopB = store.subscribe(() => calls.push('b'));
    store.subscribe(() => calls.push('c'));

    store.update((state) => ({ count: state.count + 1 }));
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(store.getSnapshot()).toEqual({ count: 1 });
    expect(first).toEqual({ count: 0 });

    stopB();
    store.set({ count: 2 });
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
  });

  test('the same function subscribed twice is called twice and removed once per handle', () => {
    const store = new ObservableStore(0);
    const listener = jest.fn();
    const stop = store.subscribe(listener);
    store.subscribe(listener);
    store.set(1);
    expect(listener).toHaveBeenCalledTimes(2);
    // Each handle removes its own wrapper, so one subscription is left: two calls from the first
    // round and one from the next make three.
    stop();
    store.set(2);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test('a listener that unsubscribes another during a round does not skip it in that round', () => {
    const store = new ObservableStore(0);
    const calls: string[] = [];
    // A no-op until b subscribes, because the first listener has to close over the handle before
    // it exists.
    let stopB = () => {};
    store.subscribe(() => {
      calls.push('a');
      stopB();
    });
    stopB = store.subscribe(() => calls.push('b'));
    // Here a removes b, yet b is still in the copy being walked; the next round copies the smaller
    // set.
    store.set(1);
    store.set(2);
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});
