import Ionicons from '@expo/vector-icons/Ionicons';
import type { StyleProp, TextStyle } from 'react-native';

import type { IconName } from '@/screens/theme';

export interface IconProps {
  readonly name: IconName;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
}

/**
 * An icon of the app's set. It is drawn as a character of the icon font, which a screen reader
 * would read out as a meaningless symbol, so it stays out of the accessibility tree: the control
 * or text around it says what it means.
 */
export function Icon({ name, size, color, style }: IconProps) {
  return <Ionicons name={name} size={size} color={color} style={style} aria-hidden />;
}
