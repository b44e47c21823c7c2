import { useState } from 'react';

import { onlyNumbers } from '../services/utils';
import { TextField } from '../ui/kit';
import defaultStls from '../ui/styles';
import { applyMask, phoneMaskFor } from './phoneMask';
import type { FieldWidgetProps } from './types';

/**
 * A phone number typed into its mask (mobile, or landline with `format` "fixo").
 * Stores the digits the field shows: a pasted number longer than the mask keeps only
 * the digits that fit, so what is stored is what the agent sees.
 */
export default function FieldPhone({
  name,
  label,
  value,
  onChange,
  handleBlur,
  disabled,
  format,
}: FieldWidgetProps) {
  const mask = phoneMaskFor(format);
  const [innerValue, setInnerValue] = useState(() => applyMask(value, mask));

  const bindChange = (text: string) => {
    const masked = applyMask(text, mask);
    setInnerValue(masked);
    onChange(name, onlyNumbers(masked));
  };

  return (
    <TextField
      label={label}
      value={innerValue}
      style={defaultStls.inputStyle}
      maxLength={mask.length}
      keyboardType="numeric"
      disabled={disabled}
      onChangeText={bindChange}
      onBlur={handleBlur?.(name)}
    />
  );
}
