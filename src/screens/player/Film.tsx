import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { useEffect, useEffectEvent } from 'react';
import { Modal, type ModalProps, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isOfflineUri } from '@/analytics/trackMedia';
import {
  filmAttach,
  type FilmSignal,
  filmStep,
  type PlayEvent,
  recordPlayEvents,
} from '@/player/playAnalytics';
import { IconButton } from '@/screens/components/IconButton';
import { palette, textRoles } from '@/screens/theme';

import { useEscapeFromVideo } from './escapeFromVideo';
import { usePlayOnceShown } from './playOnceShown';
import type { PlayerProps } from './types';

const ORIENTATIONS: ModalProps['supportedOrientations'] = [
  'portrait',
  'landscape',
  'landscape-left',
  'landscape-right',
];

/** A video in a full-screen sheet over the app, with the platform's own controls. */
export function Film({ item, uri, onClose, trackMedia }: PlayerProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = false;
    created.play();
  });
  usePlayEvents(player, { item, uri, trackMedia });
  usePlayOnceShown(player);
  useEscapeFromVideo(onClose);
  const insets = useSafeAreaInsets();

  return (
    <Modal
      visible
      animationType="slide"
      supportedOrientations={ORIENTATIONS}
      onRequestClose={onClose}
      // The web preview's dialog is named by the video it plays.
      accessibilityLabel={item.title}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Text style={textRoles.kicker}>NOW WATCHING</Text>
          {/* The 27-point cross widened to 59 by 59. */}
          <IconButton
            icon="close"
            size={27}
            color={palette.text}
            label="Close video"
            reach={16}
            onPress={onClose}
          />
        </View>
        {/* A frame that takes the height left, so a tall video never pushes the caption away. */}
        <View style={styles.video}>
          <VideoView
            player={player}
            style={styles.fill}
            nativeControls
            fullscreenOptions={{ enable: true }}
            allowsPictureInPicture
            contentFit="contain"
          />
        </View>
        <View style={styles.caption}>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={textRoles.small}>
            {`${item.collection} · ${isOfflineUri(uri) ? 'Playing offline' : 'Streaming'}`}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Records the play events of one player. The flags start fresh whenever the listeners are
 * attached: once per player, since a new source or item makes a new player.
 */
function usePlayEvents(player: VideoPlayer, { item, uri, trackMedia }: Played) {
  // Reads the latest item, so a catalog refresh during playback does not re-attach.
  const record = useEffectEvent((events: readonly PlayEvent[]) =>
    recordPlayEvents(trackMedia, item, uri, events),
  );
  const id = item.id;
  useEffect(() => {
    const attached = filmAttach({ playing: player.playing, status: player.status });
    let flags = attached.state;
    const apply = (signal: FilmSignal) => {
      const step = filmStep(flags, signal);
      flags = step.state;
      record(step.events);
    };
    const subscriptions = [
      player.addListener('playingChange', ({ isPlaying }) =>
        apply({ type: 'playing', playing: isPlaying }),
      ),
      player.addListener('playToEnd', () => apply({ type: 'end' })),
      player.addListener('statusChange', ({ status }) => apply({ type: 'status', status })),
    ];
    record(attached.events);
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, id, uri]);
}

type Played = Pick<PlayerProps, 'item' | 'uri' | 'trackMedia'>;

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: palette.bg },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  video: { flex: 1, width: '100%', minHeight: 0 },
  // Sizes given outright: a browser's video element does not stretch between offsets.
  fill: { width: '100%', height: '100%' },
  caption: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 18, gap: 4 },
  title: { fontSize: 22, fontWeight: '700', color: palette.text },
});
