import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { KitText } from '../ui/kit';
import { MIN_TOUCH_SIZE } from '../ui/touchArea';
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
      <View style={styles.control}>
        {/* Behind the switch, which takes the taps on its own drawing: those around it, within
            44×44, flip it too. The switch alone is what a screen reader or a keyboard meets. */}
        <Pressable
          style={styles.touchArea}
          accessible={false}
          focusable={false}
          disabled={disabled === true}
          onPress={() => bindChange(value !== true)}
        />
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
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, flexShrink: 1 },
  control: { alignItems: 'center', justifyContent: 'center' },
  touchArea: { position: 'absolute', width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE },
});
