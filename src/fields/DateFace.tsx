import { Pressable, StyleSheet, Text } from 'react-native';

import { fakeStyles } from '../ui/styles';

export interface DateFaceProps {
  label: string;
  /** The day shown, "" for none: the label then lies at rest. */
  shown: string;
  disabled?: boolean;
  onPress: () => void;
}

/** The date field's face: one touch target drawn like the kit's floating-label field. */
export default function DateFace({ label, shown, disabled, onPress }: DateFaceProps) {
  return (
    <Pressable
      style={[fakeStyles.main, disabled ? styles.dimmed : null]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={shown ? { text: shown } : undefined}
      accessibilityState={{ disabled: !!disabled }}
      disabled={!!disabled}
      onPress={onPress}
    >
      <Text style={[fakeStyles.label, shown ? fakeStyles.labelActive : null]}>{label}</Text>
      {shown ? <Text style={fakeStyles.value}>{shown}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({ dimmed: { opacity: 0.5 } });
