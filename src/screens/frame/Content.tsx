/*
 * Builds the frame and connects its store, and those of the services, to the views. State comes in
 * through useStore and goes down as props; presses go back as calls on the frame or a service.
 * Downloading and sharing go through the flows in between, which send their failures to the
 * frame's report. The detail sheet and the site browser are drawn all the time and get a null item
 * or target when there is nothing to open.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountTarget, createFrame, type FrameServices } from '@/frame/frame';
import { useSavedIds } from '@/screens/browse/savedIds';
import { DetailSheet, preloadDeferred, SiteBrowser } from '@/screens/deferred';
import { downloadFlow, shareItem } from '@/screens/detail/flows';
import type { DetailActions } from '@/screens/DetailSheet';
import { ScreenBody } from '@/screens/ScreenBody';
import { palette } from '@/screens/theme';
import { useStore } from '@/shared/useStore';

import { ConsentBanner } from './ConsentBanner';
import { NoticeBar } from './NoticeBar';
import { PlayerSlot } from './PlayerSlot';
import { TabBar } from './TabBar';
import { TopBar } from './TopBar';

interface Props {
  /**
   * Read once to build the frame: the state initialiser runs only on mount, so a different object
   * passed later builds no new frame.
   */
  readonly services: FrameServices;
}

/** The main frame: top bar, banners, the current screen, the docked player and the tab bar. */
export function Content({ services }: Props) {
  // The app's services are everything a frame needs; each mount builds a frame of its own.
  const [frame] = useState(() => createFrame(services));
  // The frame never changes within a mount, so this starts it once after the first render and
  // stops it on unmount.
  useEffect(() => {
    frame.start();
    return () => frame.stop();
  }, [frame]);
  // Runs after the first render is committed. On the web it schedules the chunks for idle time; on
  // the phone it does nothing.
  useEffect(preloadDeferred, []);

  const state = useStore(frame.store);
  const consent = useStore(services.analytics.consentState);
  const downloads = useStore(services.downloads);
  const favourites = useStore(services.favourites);
  const savedIds = useSavedIds(downloads.entries);
  const insets = useSafeAreaInsets();
  // Memoised so that a redraw of the frame, say for a new notice, hands the sheet the same object.
  // The frame's methods are passed on detached, so they must not depend on being called with the
  // frame as `this`.
  const detailActions = useMemo<DetailActions>(
    () => ({
      close: frame.closeDetails,
      play: frame.playItem,
      toggleFavourite: frame.toggleFavourite,
      openSite: frame.openSite,
      // Nothing waits for the promise: the flow reports a failed size check itself and switches
      // inspecting off whether the check worked or not.
      download: (item) =>
        void downloadFlow(item, {
          inspectDownload: services.downloads.inspectDownload,
          enqueueDownload: services.downloads.enqueueDownload,
          showDialog: services.showDialog,
          report: frame.report,
          setInspecting: frame.setInspecting,
        }),
      share: (item) => shareItem(item, services.share, frame.report),
    }),
    [frame, services],
  );

  // The bottom edge is left out of the safe area because the tab bar pads itself by that inset;
  // adding it here would leave the space twice. An empty notice string means there is no notice to
  // show.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.root}>
      <StatusBar style="light" />
      <View style={styles.column}>
        <TopBar
          onHome={() => frame.showScreen('Discover')}
          onAccount={() => frame.openSite(accountTarget(services.site))}
        />
        {consent === 'undecided' ? (
          <ConsentBanner
            onAllow={() => void services.analytics.setConsent(true)}
            onRefuse={() => void services.analytics.setConsent(false)}
          />
        ) : null}
        {state.notice !== '' ? (
          <NoticeBar notice={state.notice} onRetry={() => void frame.refresh(false)} />
        ) : null}
        <ScreenBody frame={frame} state={state} savedIds={savedIds} services={services} />
        {/* The podcast bar docks here, above the tab bar; the video sheet covers everything. */}
        <PlayerSlot
          item={state.playingItem}
          entries={downloads.entries}
          onClose={frame.closePlayer}
          trackMedia={services.trackMedia}
        />
        <TabBar current={state.screen} bottomInset={insets.bottom} onSelect={frame.showScreen} />
      </View>
      {/* Overlays above the video sheet, bottom to top: the detail sheet, the site browser. */}
      <DetailSheet
        item={state.detailItem}
        downloads={downloads}
        favourites={favourites.ids}
        inspecting={state.inspecting}
        actions={detailActions}
      />
      <SiteBrowser
        target={state.browserTarget}
        onClose={frame.closeSite}
        links={services.links}
        site={services.site}
      />
    </SafeAreaView>
  );
}

/**
 * The column stops at 760 and is centred: a window 1000 wide leaves 120 on each side. The overlays
 * sit outside it, so this limit does not apply to them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bg },
  column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
