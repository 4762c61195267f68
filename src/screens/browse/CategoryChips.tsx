import { Pressable, ScrollView, Text } from 'react-native';

import { CATEGORIES, type Category } from '@/frame/frame';
import { shapes, textRoles } from '@/screens/theme';

interface Props {
  readonly selected: Category;
  readonly onSelect: (category: Category) => void;
}

/** The category chips of Watch, one of them active. */
export function CategoryChips({ selected, onSelect }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={shapes.chipRow}
      keyboardShouldPersistTaps="handled"
    >
      {CATEGORIES.map((category) => {
        const active = category === selected;
        return (
          <Pressable
            key={category}
            accessibilityRole="button"
            accessibilityLabel={category}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(category)}
            style={[shapes.chip, active && shapes.chipActive]}
          >
            <Text style={active ? textRoles.chipLabelActive : textRoles.chipLabel}>{category}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
