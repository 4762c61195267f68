import { Pressable, Text, View } from 'react-native';

import { shapes, textRoles } from '@/screens/theme';

interface Props {
  /** Complete downloads. */
  readonly downloads: number;
  readonly favourites: number;
  readonly showFavourites: boolean;
  readonly onSelect: (showFavourites: boolean) => void;
}

/** The Library's two lists, one of them shown. */
export function SegmentChips({ downloads, favourites, showFavourites, onSelect }: Props) {
  const chips = [
    { label: `Downloads (${downloads})`, favourites: false },
    { label: `Favourites (${favourites})`, favourites: true },
  ];
  return (
    <View style={shapes.chipRow}>
      {chips.map((chip) => {
        const active = chip.favourites === showFavourites;
        return (
          <Pressable
            key={String(chip.favourites)}
            accessibilityRole="button"
            accessibilityLabel={chip.label}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(chip.favourites)}
            style={[shapes.chip, active && shapes.chipActive]}
          >
            <Text style={active ? textRoles.chipLabelActive : textRoles.chipLabel}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
