import { CommonActions, type NavigationAction } from '@react-navigation/native';
import type { FormikProps } from 'formik';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { useSession } from '../shell/session';
import { API } from '../services/api';
import type { RecordId } from '../services/api/types';
import { useConfirmDialog } from '../ui/useConfirmDialog';
import {
  applyDeletedID,
  applySavedChild,
  generatedChildName,
  isNewFormDisabled,
  subformParams,
  withCreatedChild,
  withoutChild,
} from './children';
import {
  addRow,
  deletionTexts,
  mountForm,
  openSection,
  recordAfterSave,
  recordWithFileValue,
  removeRow,
  sectionValueToSave,
  type OpenSection,
  type SectionEntry,
} from './engine';
import type { EditedRecord } from './RecordContext';
import type {
  FieldValues,
  FileFieldValue,
  FormStructure,
  RecordData,
  SavedChild,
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
  /** A child saved on the child-record screen. */
  savedChild?: SavedChild;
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
  /** Told the record after each change the backend took: a section saved, a file uploaded or removed. */
  onSaved?: (record: RecordData) => void;
}

interface EngineState {
  data: RecordData;
  sections: SectionIndexEntry[];
  open: OpenSection | false;
  /** Changes when rows are renumbered, so that every row's widgets start from its new values. */
  rowsGeneration: number;
}

/** The name entry of a new child record. */
export interface NewFormState {
  newFormOpened: boolean;
  newFormName: string;
  newFormDisabled: boolean;
}

const CLOSED_NEW_FORM: NewFormState = {
  newFormOpened: false,
  newFormName: '',
  newFormDisabled: true,
};
const SCROLL_DELAY_MS = 100;

function startState(props: FormProps): EngineState {
  const { structure, data, singleFieldsScreen = false, initialSection } = props;
  const mounted = mountForm(structure, data, singleFieldsScreen, initialSection);
  return {
    data: mounted.data,
    sections: mounted.sections,
    open: mounted.toOpen ? openSection(structure, mounted.data, mounted.toOpen) : false,
    rowsGeneration: 0,
  };
}

/**
 * The sectioned form engine's state and effects: the index of a record's sections, one section
 * open at a time, its save, repeated rows and child records, the child screen's hand-backs, the
 * busy overlay and the dialog. Its decisions are the pure functions of `engine` and `children`;
 * here they meet the form-state manager, the backend and navigation. `Form` draws what it holds.
 */
export function useFormEngine(props: FormProps) {
  const { structure, formkey, singleFieldsScreen = false, goBack, navigation, route } = props;
  const { signOut } = useSession();
  const [state, setState] = useState(() => startState(props));
  const [loading, setLoading] = useState(false);
  const { dialog, askConfirmation } = useConfirmDialog();
  const [newForm, setNewForm] = useState<NewFormState>(CLOSED_NEW_FORM);

  // What the handlers read once they run, or resume after a call to the backend.
  const latest = useRef(state);
  const formikRef = useRef<FormikProps<FieldValues>>(null);
  const scrollRef = useRef<ScrollView>(null);
  const itemsCoords = useRef<Record<number, number>>({});
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onSavedRef = useRef(props.onSaved);
  useEffect(() => {
    latest.current = state;
    onSavedRef.current = props.onSaved;
  });
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const commit = useCallback((next: EngineState) => {
    latest.current = next;
    setState(next);
  }, []);

  const params = route.params as EngineRouteParams | undefined;
  const deletedID = params?.deletedID;
  const savedChild = params?.savedChild;

  // A child deleted on its own screen leaves the open list (harmless to repeat).
  useEffect(() => {
    const current = latest.current;
    const next = applyDeletedID(current, deletedID);
    if (next !== current) commit({ ...current, ...next });
  }, [deletedID, state.open, commit]);

  // A child saved on its own screen replaces its stale copy, once per hand-back.
  useEffect(() => {
    if (!savedChild) return;
    const current = latest.current;
    commit({ ...current, ...applySavedChild(current, savedChild) });
  }, [savedChild, commit]);

  const openLoader = useCallback(() => setLoading(true), []);
  const closeLoader = useCallback(() => setLoading(false), []);
  const closeNewForm = useCallback(() => setNewForm(CLOSED_NEW_FORM), []);

  const checkDeletedID = () => {
    if (deletedID === undefined || deletedID === false) return;
    navigation.dispatch({ ...CommonActions.setParams({ deletedID: false }), source: route.key });
  };

  const setSection = (entry: SectionEntry) => {
    checkDeletedID();
    closeNewForm();
    itemsCoords.current = {};
    const current = latest.current;
    commit({ ...current, open: openSection(structure, current.data, entry) });
  };

  const backToIndice = () => {
    closeNewForm();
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

  /** A file field's upload or removal is on the backend already: the record follows it at once. */
  const keepFileValue = useCallback(
    (name: string, value: FileFieldValue) => {
      const current = latest.current;
      if (!current.open || current.open.kind === 'children') return;
      const data = recordWithFileValue(current.data, current.open, name, value);
      commit({ ...current, data });
      onSavedRef.current?.(data);
    },
    [commit],
  );

  const setItemCoords = useCallback((index: number, y: number) => {
    itemsCoords.current[index] = y;
  }, []);

  /** Brings the last row to the top once it has been laid out (positions of deleted rows linger). */
  const scrollToRow = (position: number) => {
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const y = itemsCoords.current[position];
      if (y !== undefined) scrollRef.current?.scrollTo({ x: 0, y, animated: true });
    }, SCROLL_DELAY_MS);
  };

  const createRow = () => {
    const current = latest.current;
    if (!current.open || current.open.kind !== 'rows') return;
    const values = formikRef.current?.values ?? current.open.sectionData;
    const open = addRow(structure, current.open, values);
    formikRef.current?.resetForm({ values: open.sectionData });
    commit({ ...current, open });
    scrollToRow(open.sectionConf.subfields.length - 1);
  };

  const deleteRow = useCallback(
    async (position: number) => {
      const { open, data } = latest.current;
      if (!open || open.kind !== 'rows') return;
      openLoader();
      const result = await API.Form.removeSectionRow(
        formkey,
        data.id as RecordId,
        open.sectionConf.name,
        position,
      );
      closeLoader();
      if (result !== true) {
        console.info('Erro ao remover linha de seção');
        console.info(result);
        return;
      }
      const current = latest.current;
      if (!current.open || current.open.kind !== 'rows') return;
      const values = formikRef.current?.values ?? current.open.sectionData;
      const next = removeRow(current.data, current.open, position, values);
      formikRef.current?.resetForm({ values: next.open.sectionData });
      commit({
        ...current,
        data: next.data,
        open: next.open,
        rowsGeneration: current.rowsGeneration + 1,
      });
    },
    [formkey, openLoader, closeLoader, commit],
  );

  const askDeleteRow = useCallback(
    (position: number) => {
      const { open } = latest.current;
      if (!open) return;
      askConfirmation(deletionTexts(open.sectionConf), () => deleteRow(position));
    },
    [askConfirmation, deleteRow],
  );

  const goToSubform = (
    sectionKey: string,
    id: RecordId,
    openFirstSection?: boolean,
    data = latest.current.data,
  ) => {
    const params = subformParams(structure, data, sectionKey, id, openFirstSection);
    navigation.dispatch(CommonActions.navigate('FormSection', params));
  };

  const leaveOnInvalidToken = (result: unknown) => {
    if (result === 'invalid_token') signOut();
  };

  const createChild = async (name: string) => {
    const { open, data } = latest.current;
    if (!open || open.kind !== 'children') return;
    const key = open.section.id;
    openLoader();
    const result = await API.Form.createPostChild(data.id as RecordId, key, name);
    closeLoader();
    if (result === false || result === undefined || result === 'invalid_token') {
      console.info('Erro ao criar post para subform');
      console.info(result);
      leaveOnInvalidToken(result);
      return;
    }
    const current = latest.current;
    const created = withCreatedChild(structure, current.data, key, result, name);
    commit({
      ...current,
      data: created,
      open:
        current.open && current.open.kind === 'children' && current.open.section.id === key
          ? { ...current.open, sectionData: created[key] as RecordData[] }
          : current.open,
    });
    closeNewForm();
    goToSubform(key, result, true, created);
  };

  const createPost = () => createChild(newForm.newFormName);

  const openNewForm = () => {
    const { open } = latest.current;
    if (!open || open.kind !== 'children') return;
    if (open.sectionConf.fixed_title_value === true) {
      const name = generatedChildName(open.sectionConf, open.sectionData);
      setNewForm((form) => ({ ...form, newFormName: name }));
      createChild(name);
    } else {
      setNewForm((form) => ({ ...form, newFormOpened: true }));
    }
  };

  const newFormBindChange = (text: string) =>
    setNewForm((form) => ({
      ...form,
      newFormName: text,
      newFormDisabled: isNewFormDisabled(text),
    }));

  const deleteData = async (id: RecordId, _position: number, sectionKey: string) => {
    openLoader();
    const result = await API.Farmers.deleteData(id, latest.current.data.id as RecordId, sectionKey);
    closeLoader();
    if (result !== true) {
      console.info('deleteData : response');
      console.info(result);
      leaveOnInvalidToken(result);
      return;
    }
    const current = latest.current;
    commit({ ...current, ...withoutChild(current, sectionKey, id) });
  };

  const askDeleteData = (id: RecordId, position: number, sectionKey: string) => {
    askConfirmation(deletionTexts(structure[sectionKey]), () =>
      deleteData(id, position, sectionKey),
    );
  };

  const dataID = state.data.id;
  const record = useMemo<EditedRecord>(
    () => ({ formkey, dataID, openLoader, closeLoader, keepFileValue }),
    [formkey, dataID, openLoader, closeLoader, keepFileValue],
  );

  return {
    state,
    loading,
    dialog,
    newForm,
    record,
    formikRef,
    scrollRef,
    setSection,
    backToIndice,
    bindFormBack,
    saveData,
    createRow,
    askDeleteRow,
    setItemCoords,
    goToSubform,
    askDeleteData,
    openNewForm,
    closeNewForm,
    newFormBindChange,
    createPost,
  };
}
