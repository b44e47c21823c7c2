import { CommonActions, type NavigationAction } from '@react-navigation/native';
import type { FormikProps } from 'formik';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { API } from '../services/api';
import type { RecordId } from '../services/api/types';
import Loader from '../ui/Loader';
import Dialog from './Dialog';
import {
  mountForm,
  openSection,
  recordAfterSave,
  sectionsForList,
  sectionValueToSave,
  type OpenSection,
  type SectionEntry,
} from './engine';
import ListaItems from './ListaItems';
import SectionView from './SectionView';
import type {
  DialogOption,
  FieldValues,
  FormStructure,
  RecordData,
  SectionIndexEntry,
} from './types';

/** What the engine asks of its screen's navigation. */
export interface FormNavigation {
  dispatch(action: NavigationAction): void;
}

/** The engine's own route: its key, and the parameters the child-record screen sets on it. */
export interface FormRoute {
  key: string;
  params?: object;
}

interface EngineRouteParams {
  /** A child deleted on the child-record screen. */
  deletedID?: RecordId | false;
}

export interface FormProps {
  structure: FormStructure;
  data: RecordData;
  /** "post", "acre" or "visita": sent with every save and row deletion. */
  formkey: string;
  /** One section shown at once, without an index; leaving it leaves the screen. */
  singleFieldsScreen?: boolean;
  initialSection?: SectionEntry | false;
  /** Leaves the screen (single-section mode). */
  goBack?: () => void;
  navigation: FormNavigation;
  route: FormRoute;
  /** Told the record after each successful save. */
  onSaved?: (record: RecordData) => void;
}

interface EngineState {
  data: RecordData;
  sections: SectionIndexEntry[];
  open: OpenSection | false;
}

interface DialogState {
  visible: boolean;
  text: string;
  options: DialogOption[];
}

function startState(props: FormProps): EngineState {
  const { structure, data, singleFieldsScreen = false, initialSection } = props;
  const mounted = mountForm(structure, data, singleFieldsScreen, initialSection);
  return {
    data: mounted.data,
    sections: mounted.sections,
    open: mounted.toOpen ? openSection(structure, mounted.data, mounted.toOpen) : false,
  };
}

/**
 * The sectioned form engine: the index of a record's sections, one section open at a time in
 * the form-state manager, its save, repeated rows and child records. Its decisions are the pure
 * functions of `engine` and `children`; here they meet the manager, the backend and navigation.
 */
export default function Form(props: FormProps) {
  const { structure, formkey, singleFieldsScreen = false, goBack, navigation, route } = props;
  const [state, setState] = useState(() => startState(props));
  const [loading, setLoading] = useState(false);
  const [dialog, setDialog] = useState<DialogState>({ visible: false, text: '', options: [] });

  // What the handlers read once they run, or resume after a call to the backend.
  const latest = useRef(state);
  const formikRef = useRef<FormikProps<FieldValues>>(null);
  const scrollRef = useRef<ScrollView>(null);
  const itemsCoords = useRef<Record<number, number>>({});
  const onSavedRef = useRef(props.onSaved);
  useEffect(() => {
    latest.current = state;
    onSavedRef.current = props.onSaved;
  });

  const commit = useCallback((next: EngineState) => {
    latest.current = next;
    setState(next);
  }, []);

  const params = route.params as EngineRouteParams | undefined;
  const deletedID = params?.deletedID;
  const openLoader = useCallback(() => setLoading(true), []);
  const closeLoader = useCallback(() => setLoading(false), []);
  const closeDialog = useCallback(() => setDialog((d) => ({ ...d, visible: false })), []);

  const checkDeletedID = () => {
    if (deletedID === undefined || deletedID === false) return;
    navigation.dispatch({ ...CommonActions.setParams({ deletedID: false }), source: route.key });
  };

  const setSection = (entry: SectionEntry) => {
    checkDeletedID();
    itemsCoords.current = {};
    const current = latest.current;
    commit({ ...current, open: openSection(structure, current.data, entry) });
  };

  const backToIndice = () => {
    commit({ ...latest.current, open: false });
  };

  const bindFormBack = () => {
    if (singleFieldsScreen) goBack?.();
    else backToIndice();
  };

  const saveData = async (values: FieldValues) => {
    const { open, data } = latest.current;
    if (!open || open.kind === 'children') return;
    openLoader();
    const key = open.sectionConf.name;
    const value = sectionValueToSave(open, values, singleFieldsScreen);
    const result = await API.Form.saveSection(formkey, data.id as RecordId, key, value);
    closeLoader();
    if (result !== true) {
      console.info('saveData error : response');
      console.info(result);
      return;
    }
    const current = latest.current;
    const saved = recordAfterSave(current.data, key, value);
    commit({ ...current, data: saved, open: singleFieldsScreen ? current.open : false });
    onSavedRef.current?.(saved);
    if (singleFieldsScreen) goBack?.();
  };

  const setItemCoords = useCallback((index: number, y: number) => {
    itemsCoords.current[index] = y;
  }, []);

  const { open } = state;
  let view = null;
  if (!open) {
    if (!singleFieldsScreen) {
      view = (
        <ListaItems sections={sectionsForList(state.sections, state.data)} onPress={setSection} />
      );
    }
  } else if (open.kind !== 'children') {
    view = (
      <SectionView
        key={open.section.id}
        open={open}
        rowsGeneration={0}
        singleFieldsScreen={singleFieldsScreen}
        formkey={formkey}
        dataID={state.data.id}
        formikRef={formikRef}
        scrollRef={scrollRef}
        backToIndice={backToIndice}
        bindFormBack={bindFormBack}
        saveData={saveData}
        setItemCoords={setItemCoords}
        openLoader={openLoader}
        closeLoader={closeLoader}
      />
    );
  }

  return (
    <View style={styles.main}>
      {view}
      <Loader opened={loading} />
      <Dialog
        visible={dialog.visible}
        text={dialog.text}
        options={dialog.options}
        bindClose={closeDialog}
      />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1, width: '100%', backgroundColor: '#e5ede9' } });
