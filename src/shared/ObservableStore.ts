export type Listener = () => void;
export type Unsubscribe = () => void;

/** A read-only view of a store, the shape screens and hooks take. */
export interface ReadableStore<T> {
  getSnapshot(): T;
  subscribe(listener: Listener): Unsubscribe;
}

/**
 * State held as one snapshot that is replaced whole, never changed in place. Listeners are called
 * with no arguments after every change, in the order in which they subscribed.
 */
export class ObservableStore<T> implements ReadableStore<T> {
  private snapshot: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.snapshot = initial;
  }

  readonly getSnapshot = (): T => this.snapshot;

  readonly subscribe = (listener: Listener): Unsubscribe => {
    // A wrapper per subscription, so the same function subscribed twice is two listeners.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Replaces the snapshot and tells every listener. */
  set(next: T): void {
    this.snapshot = next;
    // A copy, so a listener that unsubscribes or subscribes during the call does not disturb the round.
    for (const listener of [...this.listeners]) listener();
  }

  /** Replaces the snapshot with what `change` makes of the current one. */
  update(change: (current: T) => T): void {
    this.set(change(this.snapshot));
  }
}
