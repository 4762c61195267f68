/*
 * Draws the notification settings from a push state it is given: an explanation, an optional
 * reason text, one on/off button, and a switch for each of two topics. It holds no state of its
 * own. Presses go out through the two callbacks, and the panel changes only when a new push state
 * comes back. The topic switches exist only while notifications are enabled.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PushState } from '@/push/types';
import { Button } from '@/screens/components/Button';
import { shapes, textRoles } from '@/screens/theme';

import { SettingRow } from './SettingRow';

interface Props {
  readonly push: PushState;
  readonly onEnabled: (on: boolean) => void;
  /**
   * Takes both topics at once. Each switch sends its own new value with the other's current one,
   * so turning videos off while podcasts are on calls it with false and true.
   */
  readonly onTopics: (videos: boolean, podcasts: boolean) => void;
}

const INTRO =
  'Get a notification when we publish something new. You choose the topics. We store a device push subscription to deliver alerts; you can turn them off here anytime.';

function buttonLabel({ busy, enabled }: PushState): string {
  // Checked before enabled, so the label shows the update in progress whichever way the change is
  // going.
  if (busy) return 'Updating notifications…';
  return enabled ? 'Turn notifications off' : 'Enable notifications';
}

/** New-content notifications: on or off, and which topics. */
export function NotificationsPanel({ push, onEnabled, onTopics }: Props) {
  return (
    <View style={[shapes.panel, styles.panel]}>
      <Text style={textRoles.cardTitle}>New videos & podcasts</Text>
      <Text style={textRoles.small}>{INTRO}</Text>
      {push.reason ? <Text style={textRoles.small}>{push.reason}</Text> : null}
      {/* Never disabled: the store ignores presses while it is busy or not ready yet. */}
      <Button
        label={buttonLabel(push)}
        icon="notifications-outline"
        secondary={push.enabled}
        onPress={() => onEnabled(!push.enabled)}
      />
      {push.enabled ? (
        <>
          <SettingRow
            title="New videos"
            value={push.videos}
            onChange={(videos) => onTopics(videos, push.podcasts)}
            disabled={push.busy}
            label="Notifications for new videos"
          />
          <SettingRow
            title="New podcasts"
            value={push.podcasts}
            onChange={(podcasts) => onTopics(push.videos, podcasts)}
            disabled={push.busy}
            label="Notifications for new podcasts"
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
});
