import { cpfMask } from '../services/utils';
import { TextField } from '../ui/kit';
import defaultStls from '../ui/styles';
import type { FieldWidgetProps } from './types';

/** The length of 000.000.000-00. */
const CPF_LENGTH = 14;

/** Shows the held value as it stands; stores the masked text of every change. */
export default function FieldCPF({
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
      maxLength={CPF_LENGTH}
      disabled={disabled}
      onChangeText={(text) => onChange(name, cpfMask(text))}
      onBlur={handleBlur?.(name)}
    />
  );
}
