import { Pressable, Text } from 'react-native';

import { shapes, textRoles } from '@/screens/theme';

import type { ChoiceRole } from './rovingChoices';

interface Props {
  /** A tab shows one of several lists; a radio picks one value. */
  readonly role: ChoiceRole;
  readonly label: string;
  readonly active: boolean;
  /** From the row's `useRovingChoices`. */
  readonly tabIndex: 0 | -1 | undefined;
  readonly onPress: () => void;
}

/** One chip of a row of choices, marked as chosen the way its role is read out. */
export function Chip({ role, label, active, tabIndex, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      {...(role === 'tab' ? { 'aria-selected': active } : { 'aria-checked': active })}
      tabIndex={tabIndex}
      onPress={onPress}
      style={[shapes.chip, active && shapes.chipActive]}
    >
      <Text style={active ? textRoles.chipLabelActive : textRoles.chipLabel}>{label}</Text>
    </Pressable>
  );
}
