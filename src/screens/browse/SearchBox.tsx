/*
 * Draws a controlled text field with a search icon and, while there is text, a button that clears
 * it. The text lives with the caller, so `onChange` must lead to a new `value` or the typing will
 * not stay.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '@/screens/components/Icon';
import { IconButton } from '@/screens/components/IconButton';
import { palette } from '@/screens/theme';

interface Props {
  readonly value: string;
  readonly placeholder: string;
  /**
   * Gets the full text after each edit, and an empty string when the cross is pressed.
   */
  readonly onChange: (text: string) => void;
}

/** The search field of Watch and Listen; every keystroke filters at once. */
export function SearchBox({ value, placeholder, onChange }: Props) {
  return (
    <View style={styles.box}>
      <Icon name="search" size={19} color={palette.muted} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={palette.muted}
        accessibilityLabel="Search media"
        autoCorrect={false}
        returnKeyType="search"
        underlineColorAndroid="transparent"
      />
      {value !== '' ? (
        // The 18-point cross widened to 44 by 44.
        <IconButton
          icon="close"
          size={18}
          color={palette.muted}
          label="Clear search"
          reach={13}
          onPress={() => onChange('')}
        />
      ) : null}
    </View>
  );
}

/**
 * The 46-point input sets the row's height. The cross needs only 18 + 2 × 13 = 44, so the box does
 * not jump when it appears.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: palette.card,
  },
  input: { flex: 1, height: 46, fontSize: 14, color: palette.text, paddingVertical: 0 },
});
