import { Formik, type FormikProps } from 'formik';
import { useState, type Ref, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { formStls } from '../ui/styles';
import type { OpenFieldSection } from './engine';
import FieldSet, { type SetFieldValue } from './FieldSet';
import FormControls from './FormControls';
import SectionBar from './SectionBar';
import type { FieldValues } from './types';
import { useFieldReveal } from './useFieldReveal';

export interface SectionViewProps {
  open: OpenFieldSection;
  /** Changes when rows are renumbered, so that every row's widgets start from its new values. */
  rowsGeneration: number;
  singleFieldsScreen: boolean;
  formikRef: Ref<FormikProps<FieldValues>>;
  scrollRef: RefObject<ScrollView | null>;
  backToIndice: () => void;
  bindFormBack: () => void;
  saveData: (values: FieldValues) => Promise<void>;
  createRow: () => void;
  askDeleteRow: (index: number, setFieldValue: SetFieldValue) => void;
  setItemCoords: (index: number, y: number) => void;
}

/**
 * An open section of fields: its bar, one field set per row (or one), and the controls. The
 * messages follow the values once a save has been tried, so that nothing is flagged while the
 * agent is still filling the section in.
 */
export default function SectionView(props: SectionViewProps) {
  const { open, singleFieldsScreen } = props;
  const [tried, setTried] = useState(false);
  const { fieldPlaces, onViewLayout, submit } = useFieldReveal(props.scrollRef);
  const repeated = open.kind === 'rows';
  const indexes = repeated ? open.sectionConf.subfields.map((_, i) => i) : [false as const];

  return (
    <View style={styles.fill}>
      {!singleFieldsScreen && (
        <SectionBar title={open.section.title} onPress={props.backToIndice} />
      )}
      <Formik
        innerRef={props.formikRef}
        initialValues={open.sectionData}
        validationSchema={open.validationSchema}
        onSubmit={props.saveData}
        enableReinitialize
        validateOnChange={tried}
        validateOnBlur={tried}
      >
        {(formik) => (
          <>
            <ScrollView
              ref={props.scrollRef}
              onLayout={onViewLayout}
              style={formStls.fieldsGroup}
              contentContainerStyle={repeated ? styles.rows : null}
              keyboardShouldPersistTaps="handled"
            >
              {indexes.map((index) => (
                <FieldSet
                  key={`${props.rowsGeneration}-${index}`}
                  configs={open.sectionConf}
                  index={index}
                  values={formik.values}
                  errors={formik.errors}
                  singleLabel={open.sectionConf.labelSingle ?? 'Item'}
                  deleteRow={props.askDeleteRow}
                  setItemCoords={props.setItemCoords}
                  fieldPlaces={fieldPlaces}
                  setFieldValue={formik.setFieldValue}
                  handleChange={formik.handleChange}
                  handleBlur={formik.handleBlur}
                />
              ))}
              <View style={styles.strip} />
            </ScrollView>
            <FormControls
              submit={() => {
                setTried(true);
                void submit(formik, open.sectionConf, indexes);
              }}
              back={props.bindFormBack}
              multiple={repeated}
              bindAdd={props.createRow}
            />
          </>
        )}
      </Formik>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  rows: { backgroundColor: '#FFF', padding: 5 },
  strip: { height: 10 },
});
