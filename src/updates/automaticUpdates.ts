import type { AppLifecycle } from '@/platform/lifecycle/types';
import type { UpdateService } from '@/platform/updates/types';

/** Both the period of the check timer and the least time between the starts of two attempts. */
export const UPDATE_INTERVAL_MS = 900000;

export interface UpdateChecker {
  /** Looks for an update and downloads it, at most once per interval. Never fails. */
  check(): Promise<void>;
}

/**
 * The app keeps one checker for its whole run, so the throttle carries over when the main frame
 * is built anew.
 */
export function createUpdateChecker(
  updates: UpdateService,
  clock: () => number = () => Date.now(),
): UpdateChecker {
  let running = false;
  // The first attempt of a checker is always allowed, whatever the clock shows.
  let lastAttemptStart = Number.NEGATIVE_INFINITY;

  const mayAttempt = () =>
    updates.isEnabled() && !running && clock() - lastAttemptStart >= UPDATE_INTERVAL_MS;

  return {
    async check() {
      try {
        if (!mayAttempt()) return;
      } catch {
        return;
      }
      running = true;
      // Counted from the start: a failed or slow attempt still holds back the next one.
      lastAttemptStart = clock();
      try {
        if (await updates.checkForUpdate()) await updates.downloadUpdate();
      } catch {
        // The app runs on with the code it has; the next allowed attempt starts from the check.
      } finally {
        running = false;
      }
    },
  };
}

export interface AutomaticUpdateDeps {
  readonly updates: UpdateService;
  readonly lifecycle: AppLifecycle;
  /** The app's one checker, shared by every start. */
  readonly checker: UpdateChecker;
}

/**
 * Checks for updates each time the app comes to the foreground and every interval while it stays
 * there. Gives the handle that ends the checks. Makes no check at the call itself.
 */
export function startAutomaticUpdates({
  updates,
  lifecycle,
  checker,
}: AutomaticUpdateDeps): () => void {
  if (!updates.isEnabled()) return () => undefined;

  const check = () => void checker.check();
  const unsubscribe = lifecycle.subscribe((state) => {
    if (state === 'active') check();
  });
  const timer = setInterval(() => {
    if (lifecycle.current() === 'active') check();
  }, UPDATE_INTERVAL_MS);

  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    unsubscribe();
    clearInterval(timer);
  };
}
