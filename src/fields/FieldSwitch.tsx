import { StyleSheet, Switch, View } from 'react-native';

import { KitText } from '../ui/kit';
import type { FieldWidgetProps } from './types';

const TRACK = { false: '#767577', true: '#389d85' };
const KNOB = '#FFF';

/** On exactly for a held true; any other value ("on", "1", null) shows it off. */
export default function FieldSwitch({
  name,
  label,
  value,
  onChange,
  disabled,
}: FieldWidgetProps<unknown, boolean>) {
  const bindChange = (on: boolean) => {
    if (disabled) return;
    onChange(name, on);
  };

  return (
    <View style={styles.row}>
      <KitText style={styles.label}>{label}</KitText>
      <Switch
        accessibilityLabel={label}
        value={value === true}
        onValueChange={bindChange}
        disabled={disabled === true}
        trackColor={TRACK}
        thumbColor={KNOB}
        ios_backgroundColor={TRACK.false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, flexShrink: 1 },
});
