import type { FormikHandlers } from 'formik';
import type { StyleProp, ViewStyle } from 'react-native';

import type { FieldDefinition, SelectOption } from '../form/types';

/** The form-state manager's blur-handler factory: given a field name, the handler of leaving it. */
export type BlurHandlerFactory = FormikHandlers['handleBlur'];

/**
 * What every field widget takes: the field definition's keys (as the dispatch spreads them),
 * the held value, the setter of one field and, for the text widgets, the blur-handler factory.
 * `Held` is what the form may hold; `Stored` is what the widget reports.
 */
export type FieldWidgetProps<Held = string, Stored = Held> = Omit<FieldDefinition, 'type'> & {
  /** Absent when a screen draws the widget on its own (the simulator). */
  type?: FieldDefinition['type'];
  value: Held;
  onChange: (name: string, value: Stored) => void;
  handleBlur?: BlurHandlerFactory;
};

/** The select widget takes the option rows the dispatch built in place of the options map. */
export type FieldSelectProps = Omit<FieldWidgetProps, 'options'> & {
  options: SelectOption[];
};

/** Money and number widgets: an optional layout of their container (they keep their own height). */
export interface ContainerStyleProps {
  styles?: StyleProp<ViewStyle>;
}
