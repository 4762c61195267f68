import {
  type AudioPlayer,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
} from 'expo-audio';
import { useEffect, useEffectEvent, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isOfflineUri } from '@/analytics/trackMedia';
import { clock } from '@/catalog/text';
import type { AudioSignals } from '@/player/playAnalytics';
import { forwardTarget, rewindTarget } from '@/player/seek';
import { Icon } from '@/screens/components/Icon';
import { IconButton } from '@/screens/components/IconButton';
import { type IconName, palette, textRoles } from '@/screens/theme';

import type { PlayerProps } from './types';

/**
 * A podcast episode in the bar docked above the tab bar. It keeps playing while the user browses
 * and in the background, with its title on the lock screen. Only this bar follows the player's
 * status, which changes several times a second, so the rest of the app does not redraw with it.
 */
export function Podcast({ item, uri, onClose, podcastTracker }: PlayerProps) {
  // Declared before the player, so that on unmount this clean-up runs before the player is
  // released: the lock-screen controls go off while the player still exists.
  const lockScreenRef = useRef<AudioPlayer | null>(null);
  useEffect(
    () => () => {
      try {
        lockScreenRef.current?.setActiveForLockScreen(false);
      } catch {
        // Nothing is left to do about controls that cannot be turned off.
      }
    },
    [],
  );

  const player = useAudioPlayer(uri);
  const status = useAudioPlayerStatus(player);

  // Once per player and episode: the audio mode for a podcast (silent switch, background, no
  // mixing), then the lock-screen controls, then play. Playback never waits on a failure of
  // either: an episode without lock-screen details still plays.
  const showOnLockScreen = useEffectEvent(() => {
    lockScreenRef.current = player;
    player.setActiveForLockScreen(true, {
      title: item.title,
      artist: 'Tavuro',
      artworkUrl: item.image,
    });
  });
  const id = item.id;
  useEffect(() => {
    let gone = false;
    const start = async () => {
      try {
        await setAudioModeAsync({
          playsInSilentMode: true,
          shouldPlayInBackground: true,
          interruptionMode: 'doNotMix',
        });
        if (!gone) showOnLockScreen();
      } catch {
        // Playback does not depend on the audio mode or the lock screen.
      }
      if (!gone) player.play();
    };
    void start();
    return () => {
      gone = true;
    };
  }, [player, id]);

  // The play events follow the status fields that tell them, not the position's ticks.
  const observe = useEffectEvent((signals: AudioSignals) =>
    podcastTracker.observe(item, uri, signals),
  );
  const { playing, didJustFinish, error } = status;
  useEffect(
    () => observe({ playing, didJustFinish, error }),
    [id, uri, playing, didJustFinish, error],
  );

  const caption = `${clock(status.currentTime)} / ${clock(status.duration)} · ${
    isOfflineUri(uri) ? 'Offline' : 'Podcast'
  }`;
  return (
    <View style={styles.bar}>
      <View style={styles.top}>
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          <Text style={textRoles.small}>{caption}</Text>
        </View>
        {/* The 24-point cross widened to 48 by 48. */}
        <IconButton
          icon="close"
          size={24}
          color={palette.text}
          label="Close podcast"
          reach={12}
          onPress={onClose}
        />
      </View>
      <View style={styles.controls}>
        <Skip
          icon="play-back"
          label="Rewind 15 seconds"
          onPress={() => void player.seekTo(rewindTarget(status.currentTime))}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={status.playing ? 'Pause podcast' : 'Play podcast'}
          onPress={() => (status.playing ? player.pause() : player.play())}
          style={({ pressed }) => [styles.play, pressed && styles.pressed]}
        >
          <Icon name={status.playing ? 'pause' : 'play'} size={24} color={palette.bg} />
        </Pressable>
        <Skip
          icon="play-forward"
          label="Forward 15 seconds"
          onPress={() => void player.seekTo(forwardTarget(status.currentTime, status.duration))}
        />
      </View>
    </View>
  );
}

function Skip({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    // The 24-point skip icons widened to 44 by 44, the least a finger or pointer should be asked.
    <IconButton
      icon={icon}
      size={24}
      color={palette.text}
      label={label}
      reach={10}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.card,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 8,
    gap: 6,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '600', color: palette.text },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 32 },
  play: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.gold,
  },
  pressed: { opacity: 0.7 },
});
