import { Entypo } from '@expo/vector-icons';
import type { FormikHandlers } from 'formik';
import { memo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { BlurHandlerFactory } from '../fields/types';
import defaultStls from '../ui/styles';
import { APP_PALETTE, writePalette, type Theme } from '../ui/theme';
import TouchTarget from '../ui/TouchTarget';
import { withTheme } from '../ui/withTheme';
import { drawnFields, fieldMapOf } from './drawnFields';
import FormField from './FormField';
import type { FieldSetConfigs, FieldValues } from './types';
import type { FieldPlaces } from './useFieldReveal';

export type SetFieldValue = (name: string, value: unknown) => void;

export interface FieldSetProps {
  /** The section's definition; a repeated section's expanded one. */
  configs: FieldSetConfigs;
  /** The row's position from 0 in a repeated section; false otherwise. */
  index: number | false;
  values: FieldValues;
  errors: Record<string, unknown>;
  /** The noun of the row header. */
  singleLabel?: string;
  deleteRow?: (index: number, setFieldValue: SetFieldValue) => void;
  setItemCoords?: (index: number, y: number) => void;
  /** Told where each field's slot stands, so that a refused save can bring one into view. */
  fieldPlaces?: FieldPlaces;
  setFieldValue: SetFieldValue;
  handleChange: FormikHandlers['handleChange'];
  handleBlur: BlurHandlerFactory;
  theme: Theme;
}

function FieldSetView(props: FieldSetProps) {
  writePalette(APP_PALETTE);
  const { configs, index, values, errors, singleLabel, deleteRow, setItemCoords, fieldPlaces } =
    props;
  const { fieldMap, oneField } = fieldMapOf(configs, index);
  const repeated = configs.multiple === true && index !== false;

  const onLayout = (event: LayoutChangeEvent) => {
    if (setItemCoords && index !== false) setItemCoords(index, event.nativeEvent.layout.y);
  };

  return (
    <View style={[styles.block, repeated ? styles.row : null]} onLayout={onLayout}>
      {repeated && (
        <View style={styles.header}>
          <Text style={styles.heading}>{`${singleLabel} ${index + 1}`}</Text>
          <TouchTarget
            size={26}
            accessibilityLabel="Apagar"
            onPress={() => deleteRow?.(index, props.setFieldValue)}
          >
            <Entypo name="circle-with-cross" size={26} color="#B00020" />
          </TouchTarget>
        </View>
      )}
      {drawnFields(fieldMap, values).map(({ key, field }) => {
        const message = errors[field.name];
        const hasError = Object.prototype.hasOwnProperty.call(errors, key);
        return (
          <View
            key={key}
            style={styles.slot}
            ref={fieldPlaces && ((slot) => fieldPlaces.attach(key, slot))}
            onLayout={fieldPlaces && (() => fieldPlaces.laidOut(key, hasError))}
          >
            <FormField
              field={field}
              section={configs.name}
              values={values}
              hasError={hasError}
              expandHeight={oneField}
              setFieldValue={props.setFieldValue}
              handleChange={props.handleChange}
              handleBlur={props.handleBlur}
            />
            {hasError && <Text style={defaultStls.fieldMessage}>{String(message ?? '')}</Text>}
          </View>
        );
      })}
    </View>
  );
}

/**
 * A block redraws only when its own fields' values or messages change (or an input of the
 * block itself does): the form's values object is new at every keystroke, and a section of
 * twenty rows must not redraw nineteen of them for each key typed in the twentieth.
 */
export function sameBlockInputs(previous: FieldSetProps, next: FieldSetProps): boolean {
  const inputs = new Set([...Object.keys(previous), ...Object.keys(next)]) as Set<
    keyof FieldSetProps
  >;
  for (const key of inputs) {
    if (key !== 'values' && key !== 'errors' && previous[key] !== next[key]) return false;
  }
  const { fieldMap } = fieldMapOf(next.configs, next.index);
  return Object.keys(fieldMap).every(
    (key) =>
      previous.values[key] === next.values[key] &&
      previous.errors[key] === next.errors[key] &&
      Object.prototype.hasOwnProperty.call(previous.errors, key) ===
        Object.prototype.hasOwnProperty.call(next.errors, key),
  );
}

export default withTheme(memo(FieldSetView, sameBlockInputs));

const styles = StyleSheet.create({
  block: { flexDirection: 'column', padding: 10, marginBottom: 20 },
  row: { backgroundColor: '#e5ede9' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: 'bold', fontSize: 14 },
  slot: { width: '100%', marginTop: 10 },
});
