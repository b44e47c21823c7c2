import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import SelectSheet from './SelectSheet';
import { isLabelRaised, markOptions } from './selectMarks';
import type { FieldSelectProps } from './types';

/**
 * The single-choice field: a face one field high showing the chosen option under a floating
 * label, and a bottom sheet of the options. It holds no value of its own: the marks are
 * written on the rows from `value` at every drawing.
 */
export default function FieldSelect({
  name,
  label = '',
  value,
  options,
  onChange,
  disabled,
}: FieldSelectProps) {
  const chosen = markOptions(options, value);
  const raised = isLabelRaised(value, chosen);
  const [opened, setOpened] = useState(false);
  // Each opening gets a fresh sheet, which takes its marks from the rows as they are now.
  const [opening, setOpening] = useState(0);

  const openSheet = () => {
    if (disabled) return;
    setOpening((n) => n + 1);
    setOpened(true);
  };
  const confirm = (ids: string[]) => {
    setOpened(false);
    onChange(name, ids[0] ?? '');
  };

  return (
    <View style={[styles.block, disabled ? styles.dimmed : null]}>
      <Text style={[styles.label, raised ? styles.labelRaised : styles.labelAtRest]}>{label}</Text>
      <Pressable
        style={styles.face}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={chosen ? { text: chosen.name } : undefined}
        accessibilityState={{ disabled: !!disabled }}
        disabled={!!disabled}
        onPress={openSheet}
      >
        <Text style={styles.chosen} numberOfLines={1}>
          {chosen?.name ?? ''}
        </Text>
      </Pressable>
      {disabled ? <View style={styles.cover} onStartShouldSetResponder={() => true} /> : null}
      <SelectSheet
        key={opening}
        visible={opened}
        title={label}
        rows={options}
        onConfirm={confirm}
        onClose={() => setOpened(false)}
      />
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  block: { height: 56, backgroundColor: '#FFF' },
  dimmed: { opacity: 0.5 },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    color: '#1e2e2c',
    backgroundColor: '#FFF',
    borderBottomWidth: 1,
    borderBottomColor: '#1e2e2c',
  },
  labelAtRest: { top: 0, bottom: 0, fontSize: 16, lineHeight: 56 },
  labelRaised: { top: 0, bottom: 0, fontSize: 12, paddingTop: 6 },
  face: {
    ...FILL,
    backgroundColor: 'transparent',
    borderBottomWidth: 1,
    borderBottomColor: '#899191',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  chosen: { fontSize: 16, color: '#024b4b' },
  cover: { ...FILL, backgroundColor: 'rgba(255,255,255,0.2)' },
});
