// Fault injection shared by the fakes of the platform ports: every call is recorded, and a test
// can make calls fail by kind (the next few of one kind) or by rule (any call it picks).

export interface FaultyCall {
  readonly op: string;
}

/** Decides whether a call fails: return an Error to fail it, or nothing to let it through. */
export type Fault<Call> = (call: Call) => Error | undefined;

export interface Faults<Call extends FaultyCall> {
  /** Every call in the order it was made, failed ones included. */
  readonly calls: Call[];
  /** Makes calls fail on demand; pass undefined to stop. */
  failWith(fault: Fault<Call> | undefined): void;
  /** The next `count` calls of this kind fail with `error`. */
  failNext(op: Call['op'], error: Error, count?: number): void;
  /** Records the call, then throws when a fault says it fails. */
  check(call: Call): void;
}

export function createFaults<Call extends FaultyCall>(): Faults<Call> {
  const calls: Call[] = [];
  const pending: { op: string; error: Error }[] = [];
  let fault: Fault<Call> | undefined;
  return {
    calls,
    failWith(next) {
      fault = next;
    },
    failNext(op, error, count = 1) {
      for (let i = 0; i < count; i += 1) pending.push({ op, error });
    },
    check(call) {
      calls.push(call);
      const index = pending.findIndex((entry) => entry.op === call.op);
      if (index >= 0) {
        const [entry] = pending.splice(index, 1);
        throw entry!.error;
      }
      const error = fault?.(call);
      if (error) throw error;
    },
  };
}
