/*
 * Draws one tab per entry of SCREENS and marks the current one by colour, label style and a dot.
 * The selection belongs to the caller: a press only calls onSelect, and the bar changes when a new
 * `current` comes back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type ScreenName, SCREENS } from '@/config/screens';
import { Icon } from '@/screens/components/Icon';
import { useRovingChoices } from '@/screens/components/rovingChoices';
import { palette, textRoles, tones } from '@/screens/theme';

/**
 * Typed by ScreenName, so a screen added there does not compile until it has an icon here.
 */
const ICONS: Readonly<Record<ScreenName, keyof typeof Ionicons.glyphMap>> = {
  Discover: 'compass-outline',
  Watch: 'play-circle-outline',
  Listen: 'headset-outline',
  Library: 'download-outline',
  Explore: 'grid-outline',
};
const TABS = SCREENS.map((name) => ({ name, icon: ICONS[name] }));

interface Props {
  readonly current: ScreenName;
  /**
   * The space below the tabs, but never under 12: an inset of 34 gives 34, an inset of 0 gives 12.
   */
  readonly bottomInset: number;
  readonly onSelect: (screen: ScreenName) => void;
}

export function TabBar({ current, bottomInset, onSelect }: Props) {
  // The role has to match the tabs' own, since the web version finds them by it. There the
  // selected tab gets tabIndex 0 and the others -1; on the phone it is undefined.
  const { group, tabIndex } = useRovingChoices('tab');
  return (
    <View
      ref={group}
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: Math.max(bottomInset, 12) }]}
    >
      {TABS.map(({ name, icon }) => {
        const selected = name === current;
        const colour = selected ? palette.gold : palette.muted;
        return (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityLabel={name}
            aria-selected={selected}
            tabIndex={tabIndex(selected)}
            onPress={() => onSelect(name)}
            style={styles.tab}
          >
            <Icon name={icon} size={23} color={colour} />
            <Text style={selected ? textRoles.tabLabelActive : textRoles.tabLabel}>{name}</Text>
            <View style={[styles.dot, selected && styles.dotOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The dot takes up its room in every tab and only gains a colour when selected, so the labels do
 * not shift on a change of tab.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: tones.tabBar,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingTop: 8,
  },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', gap: 2 },
  dot: { width: 3, height: 3, borderRadius: 1.5, marginTop: 2 },
  dotOn: { backgroundColor: palette.gold },
});
