import type { Unsubscribe } from '@/shared/ObservableStore';

/** Where the app stands: "active" in the foreground, "background" behind other apps. */
export type LifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** The app lifecycle monitor. */
export interface AppLifecycle {
  /** The state the app is in now. */
  current(): LifecycleState;
  /** Calls `listener` with the new state at every change; the handle ends the subscription. */
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
}
