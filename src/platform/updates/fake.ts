import type { UpdateService } from './types';

export type UpdateCall = 'check' | 'download';

export interface FakeUpdateOptions {
  /** Default true. */
  readonly enabled?: boolean;
  /** Whether a check finds an update. Default false. */
  readonly available?: boolean;
}

export interface FakeUpdateService extends UpdateService {
  enabled: boolean;
  available: boolean;
  /** Every call made, failed ones included, in order. */
  readonly calls: UpdateCall[];
  /** How many downloads finished. */
  readonly downloaded: number;
  /** The next call of this kind fails with `error`. */
  failNext(call: UpdateCall, error?: Error): void;
  /** Calls wait from now on until `release`, so a test can act while one is running. */
  hold(): void;
  /** Lets the waiting calls, and those to come, go on. */
  release(): void;
}

/** An update service in memory, whose calls can be made to fail or to wait. */
export function createFakeUpdates(options: FakeUpdateOptions = {}): FakeUpdateService {
  const calls: UpdateCall[] = [];
  const failures: { call: UpdateCall; error: Error }[] = [];
  let downloaded = 0;
  let gate: { promise: Promise<void>; open: () => void } | undefined;

  const enter = async (call: UpdateCall) => {
    calls.push(call);
    await (gate?.promise ?? Promise.resolve());
    const index = failures.findIndex((failure) => failure.call === call);
    if (index >= 0) throw failures.splice(index, 1)[0]!.error;
  };

  const service: FakeUpdateService = {
    enabled: options.enabled ?? true,
    available: options.available ?? false,
    calls,
    get downloaded() {
      return downloaded;
    },
    isEnabled: () => service.enabled,
    async checkForUpdate() {
      await enter('check');
      return service.available;
    },
    async downloadUpdate() {
      await enter('download');
      downloaded += 1;
    },
    failNext(call, error = new Error(`update ${call} failed`)) {
      failures.push({ call, error });
    },
    hold() {
      if (gate) return;
      let open = () => undefined as void;
      const promise = new Promise<void>((resolve) => {
        open = resolve;
      });
      gate = { promise, open };
    },
    release() {
      gate?.open();
      gate = undefined;
    },
  };
  return service;
}
