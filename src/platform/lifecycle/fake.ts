import type { AppLifecycle, LifecycleState } from './types';

export interface FakeLifecycle extends AppLifecycle {
  /** Moves the app to `state` and tells every subscriber, as the platform would. */
  emit(state: LifecycleState): void;
  /** How many subscriptions are live now. */
  readonly listenerCount: number;
}

/** An app lifecycle that a test moves by hand. Starts in `initial` ("active" when not given). */
export function createFakeLifecycle(initial: LifecycleState = 'active'): FakeLifecycle {
  let state = initial;
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      const entry = (next: LifecycleState) => listener(next);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(next) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
