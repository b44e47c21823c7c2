import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { formatMoney, stringToFloat } from '../services/utils';
import { TextField } from '../ui/kit';
import defaultStls from '../ui/styles';
import type { ContainerStyleProps, FieldWidgetProps } from './types';

export type FieldMoneyProps = FieldWidgetProps<string | number, string> & ContainerStyleProps;

/** Money typed as on a cash register: digits enter from the right as cents. */
export default function FieldMoney({
  name,
  label,
  value,
  onChange,
  disabled,
  styles,
}: FieldMoneyProps) {
  const [innerValue, setInnerValue] = useState(() => formatMoney(value));
  // A value set from outside (a reset, a row moved up) shows at once; one we reported
  // ourselves leaves the typed text alone.
  const shown = value === stringToFloat(innerValue) ? innerValue : formatMoney(value);

  const bindChange = (text: string) => {
    const money = formatMoney(text);
    setInnerValue(money);
    onChange(name, stringToFloat(money));
  };

  return (
    <TextField
      label={label}
      value={shown}
      style={[defaultStls.inputStyle, styles, local.height]}
      keyboardType="numeric"
      disabled={disabled}
      onChangeText={bindChange}
    />
  );
}

const local = StyleSheet.create({ height: { height: 56 } });
