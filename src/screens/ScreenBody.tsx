import type { Frame, FrameState } from '@/frame/frame';
import { BrowseScreen, ExploreScreen, LibraryScreen } from '@/screens/deferred';
import { DiscoverScreen } from '@/screens/DiscoverScreen';
import type { LibraryServices } from '@/screens/LibraryScreen';

interface Props {
  readonly frame: Frame;
  readonly state: FrameState;
  /** Ids of items whose download is complete: the offline mark. */
  readonly savedIds: ReadonlySet<string>;
  readonly services?: LibraryServices;
}

/** The body of the current screen. */
export function ScreenBody({ frame, state, savedIds, services }: Props) {
  switch (state.screen) {
    case 'Discover':
      return <DiscoverScreen frame={frame} state={state} savedIds={savedIds} />;
    case 'Watch':
    case 'Listen':
      // Keyed by screen, so Listen opens at its top rather than at Watch's scroll position.
      return <BrowseScreen key={state.screen} frame={frame} state={state} savedIds={savedIds} />;
    case 'Explore':
      return <ExploreScreen frame={frame} state={state} />;
    case 'Library':
      // The browse screens' tests draw this body without the services the Library reads.
      return services ? <LibraryScreen frame={frame} state={state} services={services} /> : null;
  }
}
