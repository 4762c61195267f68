import { Pressable } from 'react-native';

import { type IconName, widened } from '@/screens/theme';

import { Icon } from './Icon';

interface Props {
  readonly icon: IconName;
  readonly size: number;
  readonly color: string;
  /** What a screen reader says for it; the icon itself says nothing. */
  readonly label: string;
  /** How far the pressable area reaches past the icon on every side, so it is at least 44 by 44. */
  readonly reach: number;
  readonly onPress: () => void;
}

/** A bare icon that is a button: close, clear, skip, the arrows to somewhere else. */
export function IconButton({ icon, size, color, label, reach, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={widened(reach)}
      onPress={onPress}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}
