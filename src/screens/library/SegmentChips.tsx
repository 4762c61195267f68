/*
 * Draws two chips with their counts and marks the one whose list is shown. The choice lives with
 * the owner: a press reports it, and the mark moves when showFavourites comes back changed.
 */
import { View } from 'react-native';

import { Chip } from '@/screens/components/Chip';
import { useRovingChoices } from '@/screens/components/rovingChoices';
import { shapes } from '@/screens/theme';

interface Props {
  /** Complete downloads. */
  readonly downloads: number;
  readonly favourites: number;
  readonly showFavourites: boolean;
  readonly onSelect: (showFavourites: boolean) => void;
}

/** The Library's two lists, one of them shown: a tab list, as the tab bar is. */
export function SegmentChips({ downloads, favourites, showFavourites, onSelect }: Props) {
  const chips = [
    { label: `Downloads (${downloads})`, favourites: false },
    { label: `Favourites (${favourites})`, favourites: true },
  ];
  // The group ref goes on the row and a tabIndex on each chip, so both parts of the hook's result
  // are needed.
  const { group, tabIndex } = useRovingChoices('tab');
  return (
    <View ref={group} accessibilityRole="tablist" style={shapes.chipRow}>
      {chips.map((chip) => {
        // Both sides are booleans, so exactly one chip is active at any time.
        const active = chip.favourites === showFavourites;
        return (
          <Chip
            key={String(chip.favourites)}
            role="tab"
            label={chip.label}
            active={active}
            tabIndex={tabIndex(active)}
            onPress={() => onSelect(chip.favourites)}
          />
        );
      })}
    </View>
  );
}
