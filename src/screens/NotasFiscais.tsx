import { Formik } from 'formik';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AnyObjectSchema } from 'yup';

import { POST_PATHS } from '../contract';
import { useSession } from '../shell/session';
import { NotasFiscaisForm } from '../definitions/invoice';
import FieldSet from '../form/FieldSet';
import FormControls from '../form/FormControls';
import { ListFormPosts } from '../form/ListFormPosts';
import { RecordContext } from '../form/RecordContext';
import SubformHead from '../form/SubformHead';
import type { FieldValues } from '../form/types';
import { useFieldReveal } from '../form/useFieldReveal';
import { getValidationScheme } from '../form/validation';
import { API } from '../services/api';
import { isSuccess } from '../services/api/core';
import type { InvoiceDetail, RecordId, RequestResult } from '../services/api/types';
import Dialog from '../ui/Dialog';
import EmptyResults from '../ui/EmptyResults';
import Loader from '../ui/Loader';
import { formStls } from '../ui/styles';
import { useConfirmDialog } from '../ui/useConfirmDialog';
import {
  creationAnswered,
  creationOf,
  DELETE_OPTION,
  DELETE_QUESTION,
  editFormClosed,
  initialInvoiceState,
  invoiceDeleted,
  invoiceFieldMap,
  invoiceOpened,
  invoiceView,
  isPublished,
  listLoaded,
  newInvoiceTitle,
  NO_INVOICES,
  NO_VISITS,
} from './invoiceState';

/**
 * The agent's invoices: listed, created, opened in the invoice form, saved and deleted, all on
 * the backend. The screen's decisions are the pure functions of `invoiceState`.
 */
export default function NotasFiscais() {
  const { signOut } = useSession();
  const [state, setState] = useState(initialInvoiceState);
  const [validationSchema] = useState(() => getValidationScheme(NotasFiscaisForm));
  const [loading, setLoading] = useState(false);
  const { dialog, askConfirmation } = useConfirmDialog();
  // An invoice is being opened or created: further taps wait for its reply.
  const pending = useRef(false);

  useEffect(() => {
    API.NotasFiscais.getAll().then((reply) => setState((s) => listLoaded(s, reply)));
  }, []);

  const openLoader = useCallback(() => setLoading(true), []);
  const closeLoader = useCallback(() => setLoading(false), []);
  const closeEditForm = () => setState(editFormClosed);

  /** The renewal of the token failed: nothing more can be done until a new sign-in. */
  const leaveOnInvalidToken = (result: RequestResult) => {
    if (result === 'invalid_token') void signOut();
  };

  const openEditForm = async (id: RecordId) => {
    if (pending.current) return;
    pending.current = true;
    const detail = await API.NotasFiscais.getOne(id);
    pending.current = false;
    if (detail) setState((s) => invoiceOpened(s, id, detail));
  };

  const openNewForm = async () => {
    if (pending.current) return;
    pending.current = true;
    const result = await API.Post(POST_PATHS.createInvoice, {
      title: newInvoiceTitle(state.items),
    });
    pending.current = false;
    const creation = creationOf(result);
    if (creation.kind === 'failed') {
      console.info('openNewForm error');
      console.info(result);
      leaveOnInvalidToken(result);
      return;
    }
    setState((s) => creationAnswered(s, creation));
  };

  const saveData = async (values: FieldValues) => {
    if (state.data === false) return;
    openLoader();
    const result = await API.Post(POST_PATHS.saveInvoice, {
      formkey: 'nota',
      post_id: state.data.id,
      values,
    });
    if (isSuccess(result)) {
      closeEditForm();
    } else {
      console.info('saveData error : response');
      console.info(result);
      leaveOnInvalidToken(result);
    }
    closeLoader();
  };

  const deleteData = async (postId: RecordId) => {
    openLoader();
    const result = await API.Post(POST_PATHS.deleteInvoice, { post_id: postId });
    if (isSuccess(result)) {
      setState((s) => invoiceDeleted(s, postId));
    } else {
      console.info('NotasFiscais.deleteData : deleteData error');
      console.info(result);
      leaveOnInvalidToken(result);
    }
    closeLoader();
  };

  const askDeleteData = (id: RecordId) =>
    askConfirmation({ text: DELETE_QUESTION, label: DELETE_OPTION }, () => void deleteData(id));

  const view = invoiceView(state);
  let content = null;
  if (view.kind === 'list') {
    content = (
      <View style={styles.fill}>
        {view.cards && (
          <ListFormPosts
            items={state.items ?? []}
            bindEdit={openEditForm}
            bindDelete={askDeleteData}
          />
        )}
        {view.noList && <EmptyResults text={NO_INVOICES} />}
        {view.noVisits && (
          <EmptyResults text={NO_VISITS} buttonLabel="Voltar" bindAction={closeEditForm} />
        )}
        <FormControls multiple bindAdd={openNewForm} />
      </View>
    );
  } else if (view.kind === 'noOptions') {
    content = <EmptyResults text={NO_VISITS} buttonLabel="Voltar" bindAction={closeEditForm} />;
  } else if (view.kind === 'form') {
    content = (
      <InvoiceForm
        key={String(state.editingID)}
        detail={view.detail}
        validationSchema={validationSchema}
        saveData={saveData}
        closeEditForm={closeEditForm}
        askDeleteData={askDeleteData}
        openNewForm={openNewForm}
        openLoader={openLoader}
        closeLoader={closeLoader}
      />
    );
  }

  return (
    <View style={styles.main}>
      {content}
      <Dialog {...dialog} />
      <Loader opened={loading} />
    </View>
  );
}

interface InvoiceFormProps {
  detail: InvoiceDetail;
  validationSchema: AnyObjectSchema;
  saveData: (values: FieldValues) => Promise<void>;
  closeEditForm: () => void;
  askDeleteData: (id: RecordId) => void;
  openNewForm: () => void;
  openLoader: () => void;
  closeLoader: () => void;
}

/**
 * One invoice in the form: its bar, its fields and "Salvar"/"Cancelar". The messages follow the
 * values once a save has been tried, so nothing is flagged while the agent is still choosing.
 */
function InvoiceForm(props: InvoiceFormProps) {
  const { detail } = props;
  const [tried, setTried] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const { fieldPlaces, onViewLayout, submit } = useFieldReveal(scrollRef);
  const published = isPublished(detail);
  const { openLoader, closeLoader } = props;
  const record = useMemo(
    () => ({ formkey: 'nota', dataID: detail.id, openLoader, closeLoader }),
    [detail.id, openLoader, closeLoader],
  );

  return (
    <Formik<FieldValues>
      initialValues={detail.values}
      validationSchema={props.validationSchema}
      onSubmit={props.saveData}
      enableReinitialize
      validateOnChange={tried}
      validateOnBlur={tried}
    >
      {(formik) => (
        <View style={formStls.fieldsGroup}>
          <SubformHead
            title={String(formik.values.nome ?? '')}
            itemID={detail.id ?? 0}
            bindGoBack={props.closeEditForm}
            bindDelete={published ? false : props.askDeleteData}
          />
          <ScrollView
            ref={scrollRef}
            style={styles.fill}
            onLayout={onViewLayout}
            keyboardShouldPersistTaps="handled"
          >
            <RecordContext.Provider value={record}>
              <FieldSet
                configs={invoiceFieldMap(detail, formik.values)}
                index={false}
                fieldPlaces={fieldPlaces}
                values={formik.values}
                errors={formik.errors}
                setFieldValue={formik.setFieldValue}
                handleChange={formik.handleChange}
                handleBlur={formik.handleBlur}
              />
            </RecordContext.Provider>
            <View style={styles.space} />
          </ScrollView>
          <FormControls
            submit={() => {
              setTried(true);
              void submit(formik, invoiceFieldMap(detail, formik.values), [false]);
            }}
            back={props.closeEditForm}
            multiple={false}
            bindAdd={props.openNewForm}
          />
        </View>
      )}
    </Formik>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, backgroundColor: '#e5ede9' },
  fill: { flex: 1, width: '100%' },
  space: { height: 20 },
});
