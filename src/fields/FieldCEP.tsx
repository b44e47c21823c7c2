import { cepDigits, cepMask } from '../form/fieldValues';
import { TextField } from '../ui/kit';
import defaultStls from '../ui/styles';
import type { FieldWidgetProps } from './types';

/** The length of 00000-000. */
const CEP_LENGTH = 9;

/** A CEP typed into its mask; the form holds its 8 digits. */
export default function FieldCEP({
  name,
  label,
  value,
  onChange,
  handleBlur,
  disabled,
}: FieldWidgetProps<unknown, string>) {
  return (
    <TextField
      label={label}
      value={cepMask(value)}
      style={defaultStls.inputStyle}
      maxLength={CEP_LENGTH}
      keyboardType="numeric"
      disabled={disabled}
      onChangeText={(text) => onChange(name, cepDigits(text))}
      onBlur={handleBlur?.(name)}
    />
  );
}
