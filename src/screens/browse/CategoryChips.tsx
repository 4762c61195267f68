/*
 * Draws one chip for each entry of `CATEGORIES` in a row that scrolls sideways. The choice belongs
 * to the caller: `selected` comes in, a press goes out through `onSelect`, and nothing is
 * remembered here.
 */
import { ScrollView, View } from 'react-native';

import { CATEGORIES, type Category } from '@/frame/frame';
import { Chip } from '@/screens/components/Chip';
import { useRovingChoices } from '@/screens/components/rovingChoices';
import { shapes } from '@/screens/theme';

interface Props {
  readonly selected: Category;
  readonly onSelect: (category: Category) => void;
}

/** The category chips of Watch: a choice of one, like radio buttons. */
export function CategoryChips({ selected, onSelect }: Props) {
  // The hook needs both ends joined: `group` on the view around the chips, and `tabIndex` asked
  // for each chip with its active flag.
  const { group, tabIndex } = useRovingChoices('radio');
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <View ref={group} accessibilityRole="radiogroup" style={shapes.chipRow}>
        {CATEGORIES.map((category) => {
          const active = category === selected;
          return (
            <Chip
              key={category}
              role="radio"
              label={category}
              active={active}
              tabIndex={tabIndex(active)}
              onPress={() => onSelect(category)}
            />
          );
        })}
      </View>
    </ScrollView>
  );
}
