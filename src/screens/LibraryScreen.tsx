/*
 * Draws the Library page from four live stores and turns each control into a call on the service
 * that owns the setting. Downloads, consent, favourites and push settings arrive through
 * `useStore`, while `state` supplies the catalogue and says which of the two lists is showing. The
 * screen keeps no state of its own, so a control shows a new value only once a store or `state`
 * brings it. Rejected download and push calls go to the frame's `report`.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ConsentState } from '@/analytics/AnalyticsClient';
import type { DownloadStore } from '@/downloads/createDownloadStore';
import type { DownloadEntry } from '@/downloads/types';
import type { FavouritesState } from '@/favourites/createFavourites';
import type { Frame, FrameState } from '@/frame/frame';
import type { DialogButton } from '@/platform/dialog/types';
import type { PushStore } from '@/push/pushStore';
import { Card } from '@/screens/components/Card';
import { Empty } from '@/screens/components/Empty';
import { palette, shapes } from '@/screens/theme';
import type { ReadableStore } from '@/shared/ObservableStore';
import { useStore } from '@/shared/useStore';

import { PageTitle } from './browse/PageTitle';
import { type DownloadActions, DownloadRow } from './library/DownloadRow';
import { NotificationsPanel } from './library/NotificationsPanel';
import { SegmentChips } from './library/SegmentChips';
import { SettingRow } from './library/SettingRow';
import { StoragePanel } from './library/StoragePanel';
import { usedBytes } from './library/usage';

/** What the Library reads and calls, each owned by its service. */
export interface LibraryServices {
  /**
   * The picks keep this contract to what the screen uses; `getSnapshot` and `subscribe` are in it
   * so that the whole object can be passed to `useStore`.
   */
  readonly downloads: Pick<
    DownloadStore,
    | 'getSnapshot'
    | 'subscribe'
    | 'setStorageGB'
    | 'setWifiOnly'
    | 'enqueueDownload'
    | 'pauseDownload'
    | 'removeDownload'
  >;
  readonly analytics: {
    readonly consentState: ReadableStore<ConsentState>;
    setConsent(granted: boolean): Promise<void>;
  };
  readonly favourites: ReadableStore<FavouritesState>;
  readonly push: Pick<PushStore, 'getSnapshot' | 'subscribe' | 'setPushEnabled' | 'setPushTopics'>;
  readonly showDialog: (title: string, message: string, buttons?: readonly DialogButton[]) => void;
}

interface Props {
  readonly frame: Pick<Frame, 'showDetails' | 'setShowFavourites' | 'report'>;
  readonly state: Pick<FrameState, 'catalog' | 'showFavourites'>;
  readonly services: LibraryServices;
}

/**
 * The 90 days and the clearing of events are only stated here, so a change to either in the
 * analytics code needs the same change in this text.
 */
const ANALYTICS_DETAIL =
  'Help us understand plays, downloads and errors. Data goes only to Tavuro and is kept for 90 days. No account identity or precise location. Turning this off clears unsent events and the device ID; previously received events expire automatically.';

/** What a person keeps on the device and the settings that go with it. */
export function LibraryScreen({ frame, state, services }: Props) {
  const { downloads, analytics, push } = services;
  const offline = useStore(downloads);
  // While this is 'not-loaded' the switch is drawn off and disabled, so nobody can change a
  // consent that is not yet known. Any value but 'granted' draws it off.
  const consent = useStore(analytics.consentState);
  const favouriteIds = useStore(services.favourites).ids;
  const pushState = useStore(push);
  // Passed bare to each `catch`, so it must work without `this`; the same holds for
  // `frame.setShowFavourites`, handed over as a prop below.
  const { report } = frame;

  const actions: DownloadActions = {
    open: (entry) => frame.showDetails(entry.item),
    // Resuming has no call of its own: the whole item is enqueued again, whereas pausing and
    // removing need only its id.
    resume: (entry) => {
      downloads.enqueueDownload(entry.item).catch(report);
    },
    pause: (entry) => {
      downloads.pauseDownload(entry.item.id).catch(report);
    },
    // Nothing is removed until the destructive button is pressed; 'Keep' carries no handler, so
    // choosing it changes nothing here.
    remove: (entry: DownloadEntry) =>
      services.showDialog('Remove download?', 'You can download this again later.', [
        { label: 'Keep', style: 'cancel' },
        {
          label: 'Remove',
          style: 'destructive',
          onPress: () => {
            downloads.removeDownload(entry.item.id).catch(report);
          },
        },
      ]),
  };

  const favouriteSet = new Set(favouriteIds);
  // Filtering the catalogue gives cards in catalogue order, not in the order of the ids: ids c, a
  // against a catalogue of a, b, c draw a, then c. An id the catalogue lacks draws no card.
  const favourites = state.catalog.media.filter((item) => favouriteSet.has(item.id));
  // Counts finished downloads only, while the list below has a row for every entry: one complete
  // and two paused entries give a count of 1 and three rows.
  const completeCount = offline.entries.filter((entry) => entry.status === 'complete').length;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={shapes.page}>
      <PageTitle kicker="TAKE THE STORIES WITH YOU" headline="Your library." />
      <StoragePanel
        used={usedBytes(offline.entries)}
        limit={offline.storageLimit}
        wifiOnly={offline.wifiOnly}
        onLimit={(gb) => {
          // The setter returns a promise and the panel does not wait for it, so without the
          // `catch` a failure would be an unhandled rejection.
          downloads.setStorageGB(gb).catch(report);
        }}
        onWifiOnly={(on) => {
          downloads.setWifiOnly(on).catch(report);
        }}
      />
      <View style={shapes.panel}>
        {/* The client handles its own failures: nothing to report from here. */}
        <SettingRow
          title="Share anonymous app analytics"
          detail={ANALYTICS_DETAIL}
          value={consent === 'granted'}
          onChange={(granted) => void analytics.setConsent(granted)}
          disabled={consent === 'not-loaded'}
          label="Share anonymous app analytics"
        />
      </View>
      <NotificationsPanel
        push={pushState}
        onEnabled={(on) => {
          push.setPushEnabled(on).catch(report);
        }}
        onTopics={(videos, podcasts) => {
          // Both topics travel in one call, so changing one must pass the other's current value
          // along.
          push.setPushTopics(videos, podcasts).catch(report);
        }}
      />
      <SegmentChips
        downloads={completeCount}
        favourites={favouriteIds.length}
        showFavourites={state.showFavourites}
        onSelect={frame.setShowFavourites}
      />
      {state.showFavourites ? (
        <View>
          {favourites.map((item) => (
            <Card key={item.id} item={item} compact onPress={() => frame.showDetails(item)} />
          ))}
          {favouriteIds.length === 0 ? (
            <Empty
              title="Keep your favourites close"
              body="Tap the heart on any story to find it here."
              icon="heart-outline"
            />
          ) : null}
        </View>
      ) : (
        <View style={styles.rows}>
          {offline.entries.map((entry) => (
            <DownloadRow key={entry.item.id} entry={entry} actions={actions} />
          ))}
          {offline.entries.length === 0 ? (
            <Empty
              title="A little space for your stories"
              body="Open a video or podcast and tap Download. Saved media plays without an internet connection."
              icon="download-outline"
            />
          ) : null}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  rows: { gap: 10 },
});
