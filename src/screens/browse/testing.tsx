// Draws a screen for the screen tests: a real frame on fakes, whose refreshes the test settles,
// under the app's body of the current screen.
import { act, render } from '@testing-library/react-native';

import type { Catalog } from '@/catalog/types';
import { type ScreenName } from '@/config/screens';
import { createFrame, type Frame } from '@/frame/frame';
import { quietFrameDeps } from '@/frame/testing';
import { ScreenBody } from '@/screens/ScreenBody';
import { type Deferred, deferred } from '@/shared/testing';
import { useStore } from '@/shared/useStore';
import type { Site } from '@/site/site';
import { testSite } from '@/site/testing';

/** A frame showing `catalog`, whose refreshes wait until the test settles them. */
function frameWith(catalog: Catalog, site: Site) {
  const refreshes: Deferred<Catalog>[] = [];
  const frame = createFrame(
    quietFrameDeps(catalog, {
      site,
      refreshCatalog: () => {
        const next = deferred<Catalog>();
        refreshes.push(next);
        return next.promise;
      },
    }),
  );
  frame.store.set({ ...frame.store.getSnapshot(), catalog });
  return { frame, refreshes, state: () => frame.store.getSnapshot() };
}

interface BodyProps {
  readonly frame: Frame;
  readonly savedIds?: ReadonlySet<string>;
}

interface ScreenOptions {
  readonly savedIds?: ReadonlySet<string>;
  /** The site's commerce switch; on, as in the shipped build, when not given. */
  readonly commerce?: boolean;
}

const NONE: ReadonlySet<string> = new Set();

/** The app's body of the current screen, redrawn on every change of the frame's state. */
function Body({ frame, savedIds = NONE }: BodyProps) {
  const state = useStore(frame.store);
  return <ScreenBody frame={frame} state={state} savedIds={savedIds} />;
}

/** Draws `screen` of a frame showing `catalog`; the test drives the frame and its refreshes. */
export function renderScreen(
  screen: ScreenName,
  catalog: Catalog,
  { savedIds, commerce = true }: ScreenOptions = {},
) {
  const setup = frameWith(catalog, { ...testSite, commerce });
  act(() => setup.frame.showScreen(screen));
  render(<Body frame={setup.frame} {...(savedIds ? { savedIds } : {})} />);
  return setup;
}
