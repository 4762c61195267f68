/** How far the podcast bar's rewind and forward controls jump, in seconds. */
export const SKIP_SECONDS = 15;

// A player reports NaN or nothing for its time before the media has loaded; such a time counts
// as the start rather than being passed on to a seek.
const finiteOrZero = (seconds: number | undefined) =>
  seconds !== undefined && Number.isFinite(seconds) ? seconds : 0;

export function rewindTarget(currentTime: number | undefined): number {
  return Math.max(0, finiteOrZero(currentTime) - SKIP_SECONDS);
}

/** Never past the end; while the duration is unknown (absent or 0) the end is taken as 0. */
export function forwardTarget(
  currentTime: number | undefined,
  duration: number | undefined,
): number {
  const end = finiteOrZero(duration) > 0 ? finiteOrZero(duration) : 0;
  return Math.min(end, finiteOrZero(currentTime) + SKIP_SECONDS);
}
