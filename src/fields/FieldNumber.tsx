import { StyleSheet } from 'react-native';

import { onlyNumbers } from '../services/utils';
import { TextField } from '../ui/kit';
import defaultStls from '../ui/styles';
import { groupDigits } from './numberGrouping';
import type { ContainerStyleProps, FieldWidgetProps } from './types';

const DEFAULT_MAX_LENGTH = 20;

export type FieldNumberProps = FieldWidgetProps & ContainerStyleProps;

/** Digits shown grouped in threes; stored grouped only when the definition asks for `mask`. */
export default function FieldNumber({
  name,
  label,
  value,
  onChange,
  disabled,
  mask,
  maxLength = DEFAULT_MAX_LENGTH,
  styles,
}: FieldNumberProps) {
  const bindChange = (text: string) => {
    const digits = onlyNumbers(text);
    onChange(name, mask === true ? groupDigits(digits) : digits);
  };

  return (
    <TextField
      label={label}
      value={groupDigits(value)}
      style={[defaultStls.inputStyle, styles, local.height]}
      maxLength={maxLength}
      keyboardType="numeric"
      disabled={disabled}
      onChangeText={bindChange}
    />
  );
}

const local = StyleSheet.create({ height: { height: 56 } });
