import { TextField } from '../ui/kit';
import defaultStls from '../ui/styles';
import type { FieldWidgetProps } from './types';

/** The bank's name, typed as plain text. */
export default function FieldBanco({
  name,
  label,
  value,
  onChange,
  handleBlur,
  disabled,
}: FieldWidgetProps) {
  return (
    <TextField
      label={label}
      value={value}
      style={defaultStls.inputStyle}
      disabled={disabled}
      onChangeText={(text) => onChange(name, text)}
      onBlur={handleBlur?.(name)}
    />
  );
}
