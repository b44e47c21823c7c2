import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { chosenKeys, toggleKey } from '../form/fieldValues';
import type { OptionsMap } from '../form/types';
import { KitText } from '../ui/kit';
import type { FieldWidgetProps } from './types';

const MARK = '#125555';

/** Several choices: one toggle row per option, in the options' order; the form holds the keys. */
export default function FieldCheckboxes({
  name,
  label,
  value,
  options,
  onChange,
  disabled,
}: FieldWidgetProps<unknown, string[] | ''>) {
  const offered = (options ?? {}) as OptionsMap;
  const chosen = chosenKeys(value);
  const toggle = (key: string) => {
    if (disabled) return;
    onChange(name, toggleKey(offered, value, key));
  };

  return (
    <View style={[styles.block, disabled ? styles.dimmed : null]}>
      {label ? <KitText style={styles.label}>{label}</KitText> : null}
      {Object.entries(offered).map(([key, optionLabel]) => {
        const checked = chosen.includes(key);
        return (
          <Pressable
            key={key}
            style={styles.row}
            accessibilityRole="checkbox"
            accessibilityLabel={optionLabel}
            // The browser announces a checkbox's state only from aria-checked.
            aria-checked={checked}
            aria-disabled={!!disabled}
            disabled={!!disabled}
            onPress={() => toggle(key)}
          >
            <MaterialCommunityIcons
              name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={MARK}
            />
            <KitText style={styles.option}>{optionLabel}</KitText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: '#FFF', paddingHorizontal: 16, paddingVertical: 8 },
  dimmed: { opacity: 0.5 },
  label: { fontSize: 12, color: '#1e2e2c', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 12 },
  option: { fontSize: 16, flexShrink: 1 },
});
