/*
 * Draws one download as a card, a status line with its controls, and, where they apply, a progress
 * bar and an error text. The entry's status drives it all: it picks the controls from one table,
 * and a second table gives each control its icon and spoken verb. A press hands the whole entry to
 * the callback of the same name, so the row keeps no state and changes only when its owner passes
 * a new entry.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bytesLabel } from '@/catalog/text';
import type { DownloadEntry } from '@/downloads/types';
import { Card } from '@/screens/components/Card';
import { Icon } from '@/screens/components/Icon';
import { type IconName, palette, textRoles } from '@/screens/theme';

import { ProgressBar } from './ProgressBar';
import { percentOf } from './usage';

/**
 * The names resume, pause and remove must match the Control values, because the row looks its
 * callback up by that name. Opening is separate: it belongs to the card.
 */
export interface DownloadActions {
  readonly open: (entry: DownloadEntry) => void;
  readonly resume: (entry: DownloadEntry) => void;
  readonly pause: (entry: DownloadEntry) => void;
  readonly remove: (entry: DownloadEntry) => void;
}

interface Props {
  readonly entry: DownloadEntry;
  readonly actions: DownloadActions;
}

type Control = 'resume' | 'pause' | 'remove';

/**
 * Keyed by every status, so a status added to DownloadEntry fails to compile until its controls
 * are chosen here. The order in a list is the order on screen.
 */
const CONTROLS: Readonly<Record<DownloadEntry['status'], readonly Control[]>> = {
  paused: ['resume', 'remove'],
  error: ['resume', 'remove'],
  queued: ['pause'],
  downloading: ['pause'],
  complete: ['remove'],
};

const LOOK: Readonly<
  Record<Control, { icon: IconName; size: number; colour: string; verb: string }>
> = {
  resume: { icon: 'play', size: 19, colour: palette.gold, verb: 'Resume' },
  pause: { icon: 'pause', size: 20, colour: palette.gold, verb: 'Pause' },
  remove: { icon: 'trash-outline', size: 19, colour: palette.muted, verb: 'Remove' },
};

/** One download in the Library: its card, where it stands, and what can be done with it. */
export function DownloadRow({ entry, actions }: Props) {
  const complete = entry.status === 'complete';
  // Rounded to a whole number: progress 0.456 reads 46%, and 0.996 already reads 100% while the
  // entry is still downloading.
  const percent = percentOf(entry.progress);
  const status = complete
    ? `${bytesLabel(entry.totalBytes)} · On this device`
    : `${entry.status} · ${percent}%`;
  return (
    <View style={styles.row}>
      <Card item={entry.item} compact saved={complete} onPress={() => actions.open(entry)} />
      <View style={styles.line}>
        <Text style={textRoles.small}>{status}</Text>
        <View style={styles.controls}>
          {CONTROLS[entry.status].map((control) => {
            // The verb joins the title in the accessible name, so buttons of different rows can be
            // told apart by ear.
            const look = LOOK[control];
            return (
              <Pressable
                key={control}
                accessibilityRole="button"
                accessibilityLabel={`${look.verb} ${entry.item.title}`}
                hitSlop={10}
                onPress={() => actions[control](entry)}
                style={({ pressed }) => [styles.control, pressed && styles.pressed]}
              >
                <Icon name={look.icon} size={look.size} color={look.colour} />
              </Pressable>
            );
          })}
        </View>
      </View>
      {complete ? null : (
        <ProgressBar percent={percent} label={`Download of ${entry.item.title}`} />
      )}
      {entry.error ? (
        <Text style={[textRoles.small, textRoles.errorText]}>{entry.error}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  control: { padding: 4 },
  pressed: { opacity: 0.6 },
});
