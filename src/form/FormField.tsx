import type { FormikHandlers } from 'formik';
import { StyleSheet } from 'react-native';

import type { BlurHandlerFactory } from '../fields/types';
import { cpfMask } from '../services/utils';
import { TextField } from '../ui/kit';
import defaultStls from '../ui/styles';
import { getValue } from './fieldValues';
import { fieldWidgets } from './fieldWidgets';
import type { FieldDefinition, FieldValues, OptionsMap } from './types';

export interface FormFieldProps {
  field: FieldDefinition;
  /** The key of the section that holds the field. */
  section?: string;
  values: FieldValues;
  hasError: boolean;
  /** A section that is one field: no label, a tall text box. */
  expandHeight: boolean;
  setFieldValue: (name: string, value: unknown) => void;
  handleChange: FormikHandlers['handleChange'];
  handleBlur: BlurHandlerFactory;
}

const TEXT_TYPES = new Set(['text', 'title', 'email', 'textarea']);

/** The constant a read-only field shows in place of an input. */
function fixedText(field: FieldDefinition, values: FieldValues): string {
  const { type, fixed_value } = field;
  if (type === 'select' || type === 'radios') {
    return (field.options as OptionsMap | undefined)?.[String(fixed_value)] ?? '';
  }
  if (type === 'cpf') {
    const shown = field.name === 'cpf' ? getValue(values, field.name, type) : fixed_value;
    return cpfMask(String(shown ?? ''));
  }
  return typeof fixed_value === 'string' ? fixed_value : '';
}

/**
 * One field: a read-only display for a constant (and for the producer's own CPF), the widget of
 * its type, or the kit's text field; nothing for a type without an input.
 */
export default function FormField(props: FormFieldProps) {
  const { field, section, values, hasError, expandHeight, setFieldValue, handleBlur } = props;
  const { name, type, label } = field;

  if (field.fixed_value !== undefined || name === 'cpf') {
    return (
      <TextField
        label={label}
        value={fixedText(field, values)}
        editable={false}
        selectTextOnFocus={false}
        underlineColor="transparent"
        style={[styles.fixed, field.disabled ? styles.dimmed : null]}
      />
    );
  }

  const Widget = fieldWidgets[type];
  if (Widget) {
    return (
      <Widget
        field={{ ...field, section }}
        value={getValue(values, name, type)}
        valueOf={(other) => getValue(values, other, 'text')}
        onChange={setFieldValue}
        handleBlur={handleBlur}
      />
    );
  }

  if (!TEXT_TYPES.has(type)) return null;
  const multiline = type === 'textarea' || expandHeight;
  return (
    <TextField
      label={expandHeight ? undefined : label}
      accessibilityLabel={label}
      value={getValue(values, name, type) as string}
      onChangeText={props.handleChange(name)}
      onBlur={handleBlur(name)}
      color={hasError ? 'error' : 'primary'}
      textColor={hasError ? '#B00020' : '#125555'}
      underlineColor="transparent"
      multiline={multiline}
      numberOfLines={expandHeight ? 4 : 1}
      keyboardType={type === 'email' ? 'email-address' : 'default'}
      inputMode={type === 'email' ? 'email' : 'text'}
      autoCapitalize={type === 'email' ? 'none' : undefined}
      style={defaultStls.inputStyle}
      // The kit takes a height given in `style` as the box's own and centres the text and the
      // label in it; given to the input itself, the box follows, text from the top, and the label
      // rests and floats as in a one-line field.
      contentStyle={[
        type === 'textarea' ? defaultStls.textarea : null,
        expandHeight ? styles.tall : null,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  fixed: { backgroundColor: '#FFF' },
  dimmed: { opacity: 0.5 },
  tall: { height: 400 },
});
