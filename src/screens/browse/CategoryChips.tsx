import { Pressable, ScrollView, Text, View } from 'react-native';

import { CATEGORIES, type Category } from '@/frame/frame';
import { useRovingChoices } from '@/screens/components/rovingChoices';
import { shapes, textRoles } from '@/screens/theme';

interface Props {
  readonly selected: Category;
  readonly onSelect: (category: Category) => void;
}

/** The category chips of Watch: a choice of one, like radio buttons. */
export function CategoryChips({ selected, onSelect }: Props) {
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
            <Pressable
              key={category}
              accessibilityRole="radio"
              accessibilityLabel={category}
              aria-checked={active}
              tabIndex={tabIndex(active)}
              onPress={() => onSelect(category)}
              style={[shapes.chip, active && shapes.chipActive]}
            >
              <Text style={active ? textRoles.chipLabelActive : textRoles.chipLabel}>
                {category}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}
