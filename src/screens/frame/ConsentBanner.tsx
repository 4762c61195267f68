/*
 * Draws the analytics question with its two answers and hands each press to its caller. It holds
 * no state and does not hide itself: Content draws it only while the consent state is 'undecided'.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/screens/components/Button';
import { shapes, textRoles } from '@/screens/theme';

/**
 * Tells people what is sent, where it goes and how long it is kept, so a change to any of these
 * needs a change here.
 */
export const CONSENT_TEXT =
  'Allow anonymous usage analytics? We send a random device ID, app opens, screen names, media titles, plays, downloads and error codes to our own server. No names, email addresses or precise location. Offline events send when you reconnect. Server events are kept for 90 days. Change this in Library anytime.';

interface Props {
  readonly onAllow: () => void;
  readonly onRefuse: () => void;
}

export function ConsentBanner({ onAllow, onRefuse }: Props) {
  return (
    <View style={[shapes.panel, styles.banner]}>
      <Text style={textRoles.cardTitle}>Help improve Tavuro</Text>
      <Text style={textRoles.small}>{CONSENT_TEXT}</Text>
      <View style={styles.buttons}>
        <Button label="Allow analytics" onPress={onAllow} />
        <Button label="No thanks" onPress={onRefuse} secondary />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { margin: 14, gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
});
