import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingLevel } from '@/screens/components/headingLevel';
import { textRoles } from '@/screens/theme';

interface Props {
  /** Written in capitals by the caller. */
  readonly kicker: string;
  readonly headline: ReactNode;
  readonly intro?: string;
}

/** The opening lines of a screen: kicker, headline and, on some screens, an intro. */
export function PageTitle({ kicker, headline, intro }: Props) {
  return (
    <View style={styles.block}>
      <Text style={textRoles.kicker}>{kicker}</Text>
      <Text accessibilityRole="header" {...headingLevel(1)} style={textRoles.headline}>
        {headline}
      </Text>
      {intro ? <Text style={textRoles.intro}>{intro}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
});
