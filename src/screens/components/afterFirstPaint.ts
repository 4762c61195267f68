/**
 * Whether the screen's first frame has been shown, so the parts below the fold may follow. The
 * phone draws the whole screen at once (its bundle is loaded before the first frame anyway);
 * the web preview's version, `afterFirstPaint.web.ts`, lets the first frame go out without them.
 */
export function useAfterFirstPaint(): boolean {
  return true;
}
