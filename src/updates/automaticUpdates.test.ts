/*
 * Tests the update checker and its foreground scheduling through fakes, without a real service or
 * real waiting. The first group gives the checker a clock that the test moves by hand and reads
 * the attempts back from the calls the fake service recorded. The second group leaves the checker
 * on its default clock and uses Jest's fake timers, which replace `Date` as well. Checks started
 * by a lifecycle change or a timer tick are not awaited by the scheduling code, so those tests let
 * pending promises settle before they look at the calls.
 */
import { createFakeLifecycle } from '@/platform/lifecycle/fake';
import { createFakeUpdates } from '@/platform/updates/fake';
import { settle } from '@/shared/testing';

import { createUpdateChecker, startAutomaticUpdates, UPDATE_INTERVAL_MS } from './automaticUpdates';

/**
 * The checker reads `now` through the closure at every check, so `advance` moves time for a
 * checker that already exists.
 */
function checkerAt(start: number, options?: Parameters<typeof createFakeUpdates>[0]) {
  const updates = createFakeUpdates(options);
  let now = start;
  const checker = createUpdateChecker(updates, () => now);
  return {
    updates,
    checker,
    advance(ms: number) {
      now += ms;
    },
  };
}

describe('createUpdateChecker', () => {
  // If the last start began as 0, a clock of 0 would give a gap of 0, below the interval, and the
  // first check would be dropped. The checker begins at negative infinity, so the gap is infinite
  // at each of these clocks.
  test.each([
    ['at a clock of zero', 0],
    ['at a clock before the epoch', -5e12],
    ['at an ordinary time', 1_765_000_000_000],
  ])('the first check of a new checker always attempts, %s', async (_case, start) => {
    const { updates, checker } = checkerAt(start);
    await checker.check();
    expect(updates.calls).toEqual(['check']);
  });

  // Both sides of the boundary: with the first start at 1000, a check at 900999 is 899999 ms later
  // and dropped, while one at 901000 is exactly 900000 ms later and goes through.
  test.each([
    [UPDATE_INTERVAL_MS - 1, 1],
    [UPDATE_INTERVAL_MS, 2],
  ])(
    'a second check %i ms after the first attempt began makes %i attempts in all',
    async (gap, attempts) => {
      const { updates, checker, advance } = checkerAt(1_000);
      await checker.check();
      advance(gap);
      await checker.check();
      expect(updates.calls).toHaveLength(attempts);
    },
  );

  test('an update that is found is downloaded, and nothing else is asked of the service', async () => {
    const { updates, checker } = checkerAt(0, { available: true });
    await checker.check();
    expect(updates.calls).toEqual(['check', 'download']);
    expect(updates.downloaded).toBe(1);
  });

  test('a check while an attempt runs is dropped, however long the attempt takes', async () => {
    const { updates, checker, advance } = checkerAt(0, { available: true });
    updates.hold();
    // Not awaited: `check` runs synchronously up to its first await, so the attempt is marked as
    // running, with its start at 0, before the clock moves.
    const first = checker.check();
    // Two intervals are more than the throttle asks for, so only the running mark can drop the
    // next check.
    advance(UPDATE_INTERVAL_MS * 2);
    await checker.check();
    expect(updates.calls).toEqual(['check']);
    updates.release();
    await first;
    expect(updates.calls).toEqual(['check', 'download']);
  });

  test.each(['check', 'download'] as const)(
    'a failed %s is silent and holds back the next attempt until an interval after its start',
    async (failing) => {
      const { updates, checker, advance } = checkerAt(0, { available: true });
      updates.failNext(failing);
      await expect(checker.check()).resolves.toBeUndefined();
      // A copy taken after the failure lets one test body serve both cases, whichever of the two
      // calls failed.
      const afterFailure = [...updates.calls];

      advance(UPDATE_INTERVAL_MS - 1);
      await checker.check();
      expect(updates.calls).toEqual(afterFailure);

      // The next allowed attempt starts again from the check.
      advance(1);
      await checker.check();
      expect(updates.calls).toEqual([...afterFailure, 'check', 'download']);
      expect(updates.downloaded).toBe(1);
    },
  );

  test('a disabled service is asked nothing, and being disabled spends no attempt', async () => {
    const { updates, checker } = checkerAt(0, { enabled: false });
    await checker.check();
    expect(updates.calls).toEqual([]);
    updates.enabled = true;
    // The clock has not moved since the disabled check. This one gets through because the service
    // is asked whether it is enabled before the start of an attempt is recorded.
    await checker.check();
    expect(updates.calls).toEqual(['check']);
  });
});

describe('startAutomaticUpdates', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_765_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  function started(state: 'active' | 'background' = 'active', enabled = true) {
    const updates = createFakeUpdates({ enabled });
    const lifecycle = createFakeLifecycle(state);
    const checker = createUpdateChecker(updates);
    // `stop` below comes from calling this once straight away; a later `start()` subscribes again
    // with the same checker.
    const start = () => startAutomaticUpdates({ updates, lifecycle, checker });
    return { updates, lifecycle, start, stop: start() };
  }

  test('with the service disabled it subscribes to nothing and starts no timer', async () => {
    const { updates, lifecycle } = started('active', false);
    expect(lifecycle.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    lifecycle.emit('active');
    await settle();
    expect(updates.calls).toEqual([]);
  });

  test('no check at the start; changes to "active" check, within the throttle', async () => {
    const { updates, lifecycle } = started('background');
    await settle();
    expect(updates.calls).toEqual([]);

    lifecycle.emit('active');
    await settle();
    lifecycle.emit('background');
    // Setting the system time moves the clock without firing timers, so the checks counted here
    // come from lifecycle changes alone.
    jest.setSystemTime(Date.now() + UPDATE_INTERVAL_MS - 1);
    lifecycle.emit('active');
    await settle();
    expect(updates.calls).toEqual(['check']);

    // The dropped check did not move the recorded start, so one more millisecond completes the
    // interval.
    jest.setSystemTime(Date.now() + 1);
    lifecycle.emit('active');
    await settle();
    expect(updates.calls).toEqual(['check', 'check']);
  });

  test('a timer tick checks while the app is active and does nothing in the background', async () => {
    const { updates, lifecycle } = started('active');
    jest.advanceTimersByTime(UPDATE_INTERVAL_MS - 1);
    await settle();
    expect(updates.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(updates.calls).toEqual(['check']);

    // Past the throttle, but in the background: the ticks do nothing.
    lifecycle.emit('background');
    jest.advanceTimersByTime(UPDATE_INTERVAL_MS * 3);
    await settle();
    expect(updates.calls).toEqual(['check']);
  });

  test('stopping removes the subscription and the timer, and later changes start no check', async () => {
    const { updates, lifecycle, stop } = started('active');
    expect(lifecycle.listenerCount).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    stop();
    expect(lifecycle.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);

    lifecycle.emit('active');
    jest.advanceTimersByTime(UPDATE_INTERVAL_MS * 2);
    await settle();
    expect(updates.calls).toEqual([]);
  });

  test('a restart with the same checker keeps its throttle', async () => {
    const { updates, lifecycle, start, stop } = started('active');
    lifecycle.emit('active');
    await settle();
    stop();

    // A new checker would allow this attempt at once; the shared one still counts from the start
    // made before the stop.
    const stopAgain = start();
    jest.setSystemTime(Date.now() + UPDATE_INTERVAL_MS - 1);
    lifecycle.emit('active');
    await settle();
    expect(updates.calls).toEqual(['check']);
    stopAgain();
  });
});
