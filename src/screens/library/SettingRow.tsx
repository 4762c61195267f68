import { Switch, Text, View } from 'react-native';

import { shapes, switchColours, textRoles } from '@/screens/theme';

interface Props {
  readonly title: string;
  readonly detail?: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly disabled?: boolean;
  readonly label: string;
}

/**
 * A setting with its switch. The switch shows the owner's value alone, so a change the owner
 * refuses springs back.
 */
export function SettingRow({ title, detail, value, onChange, disabled = false, label }: Props) {
  return (
    <View style={shapes.settingRow}>
      <View style={shapes.settingText}>
        <Text style={textRoles.cardTitle}>{title}</Text>
        {detail ? <Text style={textRoles.small}>{detail}</Text> : null}
      </View>
      <Switch
        accessibilityLabel={label}
        // Said by screen readers; the drawn switch shows the same value.
        accessibilityState={{ checked: value, disabled }}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        {...switchColours}
      />
    </View>
  );
}
