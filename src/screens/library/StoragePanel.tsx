/*
 * Shows the storage used against the limit as text and as a bar, then offers the limits as a group
 * of chips and the Wi-Fi rule as a switch. The amounts, the limit and the rule all come from the
 * owner, and choices go back through callbacks, so nothing here is stored.
 */
import { StyleSheet, Text, View } from 'react-native';

import { bytesLabel } from '@/catalog/text';
import { GB } from '@/config/units';
import { STORAGE_CHOICES_GB } from '@/downloads/rules';
import { Chip } from '@/screens/components/Chip';
import { useRovingChoices } from '@/screens/components/rovingChoices';
import { shapes, textRoles } from '@/screens/theme';

import { ProgressBar } from './ProgressBar';
import { SettingRow } from './SettingRow';
import { fillOf } from './usage';

interface Props {
  /**
   * In bytes, like limit: the two are divided by each other for the bar and pass through the same
   * label function.
   */
  readonly used: number;
  readonly limit: number;
  readonly wifiOnly: boolean;
  /**
   * Receives gigabytes, not bytes: the chip for 2 GB would send 2, while limit comes back as 2 *
   * GB.
   */
  readonly onLimit: (gb: number) => void;
  readonly onWifiOnly: (on: boolean) => void;
}

/** Offline storage: how much is used of the limit, the limit itself, and the Wi-Fi rule. */
export function StoragePanel({ used, limit, wifiOnly, onLimit, onWifiOnly }: Props) {
  // The limit is a choice of one, like radio buttons.
  const { group, tabIndex } = useRovingChoices('radio');
  // An overfull store still draws a plain full bar: 3 GB used of 2 GB gives a fill of 150, which
  // ProgressBar cuts to 100.
  return (
    <View style={[shapes.panel, styles.panel]}>
      <View style={styles.ends}>
        <Text style={textRoles.cardTitle}>Offline storage</Text>
        <Text style={textRoles.small}>
          {used === 0 ? '0 MB' : bytesLabel(used)} / {bytesLabel(limit)}
        </Text>
      </View>
      <ProgressBar percent={fillOf(used, limit)} label="Offline storage used" />
      <View ref={group} accessibilityRole="radiogroup" style={[shapes.chipRow, styles.wrap]}>
        {STORAGE_CHOICES_GB.map((gb) => {
          // An exact match in bytes, so a limit that equals none of the choices leaves every chip
          // unmarked.
          const active = gb * GB === limit;
          return (
            <Chip
              key={gb}
              role="radio"
              label={`${gb} GB`}
              active={active}
              tabIndex={tabIndex(active)}
              onPress={() => onLimit(gb)}
            />
          );
        })}
      </View>
      <SettingRow
        title="Download on Wi-Fi only"
        detail={wifiOnly ? 'Downloads wait for Wi-Fi.' : 'Wi-Fi and mobile data are allowed.'}
        value={wifiOnly}
        onChange={onWifiOnly}
        label="Download on Wi-Fi only"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 14 },
  ends: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  wrap: { flexWrap: 'wrap' },
});
