import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { API } from '../services/api';
import Form, { type FormProps } from './Form';
import { producerForm, propertyForm } from './testForms';
import type { RecordData } from './types';

let info: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A call whose answer the test gives when it chooses. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const producer = (): RecordData => ({
  id: 7,
  dados_pessoais: { nome: 'Ana Lima', estado_civil: '', casamento_regime: '' },
  contato: { email: '', celular: '9999' },
});

function renderForm(props: Partial<FormProps> = {}) {
  const navigation = { dispatch: jest.fn() };
  render(
    <Form
      structure={producerForm}
      data={producer()}
      formkey="post"
      navigation={navigation}
      route={{ key: 'FormProdutor-1', params: { id: 7, nome: 'Ana Lima' } }}
      {...props}
    />,
  );
  return navigation;
}

const indexTitles = () =>
  ['Dados pessoais', 'Dados do cônjuge', 'Contato', 'Propriedades'].filter((t) =>
    screen.queryByText(t),
  );
const open = (title: string) => fireEvent.press(screen.getByText(title));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const salvar = () => fireEvent.press(screen.getByText('Salvar'));
/** Lets the form-state manager's validation and the answers of the backend land. */
const settle = () => act(async () => undefined);
const pick = (field: string, option: string) => {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(screen.getByLabelText(option));
  fireEvent.press(screen.getByText('Selecionar'));
};
const overlayShown = () => screen.queryByLabelText('Carregando') !== null;

test('the index lists the sections whose conditions hold; a tap opens one with its fields', async () => {
  renderForm();
  expect(indexTitles()).toEqual(['Dados pessoais', 'Contato', 'Propriedades']);
  open('Contato');
  expect(screen.getByLabelText('E-mail')).toBeTruthy();
  expect(screen.getByDisplayValue('9999')).toBeTruthy();
  expect(screen.getByText('Cancelar')).toBeTruthy();
  expect(await screen.findByLabelText('Recolher')).toBeTruthy();
  expect(screen.queryByText('Dados pessoais')).toBeNull();
});

test('"Salvar" with a required field empty shows its message and sends nothing', async () => {
  const save = jest.spyOn(API.Form, 'saveSection');
  renderForm();
  open('Contato');
  expect(screen.queryByText('Campo obrigatório')).toBeNull();
  salvar();
  expect(await screen.findByText('Campo obrigatório')).toBeTruthy();
  expect(save).not.toHaveBeenCalled();
  // Once a save was tried, the message follows the value.
  type('E-mail', 'ana@exemplo.org');
  await settle();
  expect(screen.queryByText('Campo obrigatório')).toBeNull();
});

test('a valid save sends form key, id, section key and value under the overlay, then shows the new marks', async () => {
  const answer = deferred<true>();
  const save = jest.spyOn(API.Form, 'saveSection').mockReturnValue(answer.promise);
  renderForm();
  open('Dados pessoais');
  expect(screen.queryByLabelText('Regime de casamento')).toBeNull();
  pick('Estado civil', 'Casado');
  pick('Regime de casamento', 'Comunhão universal');
  type('Nome', 'Ana Lima Souza');
  salvar();

  await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
  expect(save).toHaveBeenCalledWith('post', 7, 'dados_pessoais', {
    nome: 'Ana Lima Souza',
    estado_civil: 'CA',
    casamento_regime: 'CU',
  });
  expect(overlayShown()).toBe(true);

  await act(async () => answer.resolve(true));
  expect(overlayShown()).toBe(false);
  expect(indexTitles()).toEqual(['Dados pessoais', 'Dados do cônjuge', 'Contato', 'Propriedades']);
  // The section opens again on what was saved.
  open('Dados pessoais');
  expect(screen.getByDisplayValue('Ana Lima Souza')).toBeTruthy();
});

test('a refused save keeps the section open with the edits and logs the result', async () => {
  jest.spyOn(API.Form, 'saveSection').mockResolvedValue(false);
  renderForm();
  open('Contato');
  type('E-mail', 'ana@exemplo.org');
  salvar();
  await waitFor(() => expect(info).toHaveBeenCalledWith('saveData error : response'));
  expect(info).toHaveBeenLastCalledWith(false);
  expect(overlayShown()).toBe(false);
  expect(screen.getByDisplayValue('ana@exemplo.org')).toBeTruthy();
  expect(screen.getByText('Salvar')).toBeTruthy();
});

test.each([['Cancelar'], ['Recolher']])('"%s" drops the edits and shows the index', async (way) => {
  const save = jest.spyOn(API.Form, 'saveSection');
  renderForm();
  open('Dados pessoais');
  pick('Estado civil', 'Solteiro');
  type('Nome', 'Outro nome');
  fireEvent.press(way === 'Cancelar' ? screen.getByText(way) : await screen.findByLabelText(way));
  expect(indexTitles()).toEqual(['Dados pessoais', 'Contato', 'Propriedades']);
  open('Dados pessoais');
  expect(screen.getByDisplayValue('Ana Lima')).toBeTruthy();
  expect(save).not.toHaveBeenCalled();
});

test('an initial section opens at once; a one-field section shows its text box and sends it bare', async () => {
  const save = jest.spyOn(API.Form, 'saveSection').mockResolvedValue(true);
  renderForm({
    structure: propertyForm,
    data: { id: 31, geral: { nome: 'Sítio' }, observacoes: 'Solo arenoso' },
    formkey: 'acre',
    initialSection: { id: 'observacoes', title: 'Observações' },
  });
  type('Observações', 'Solo argiloso');
  salvar();
  await waitFor(() =>
    expect(save).toHaveBeenCalledWith('acre', 31, 'observacoes', 'Solo argiloso'),
  );
  expect(await screen.findByText('Dados gerais')).toBeTruthy();
});

test('single-section mode: fields at once without bar or index; "Cancelar" and a save leave', async () => {
  const save = jest.spyOn(API.Form, 'saveSection').mockResolvedValue(true);
  const goBack = jest.fn();
  const visit = { id: 56, nome: 'Primeira visita', data: '2024-04-30', relato: '' };
  const onSaved = jest.fn();
  renderForm({
    structure: { geral: producerForm.visitas.sections!.geral },
    data: visit,
    formkey: 'visita',
    singleFieldsScreen: true,
    goBack,
    onSaved,
  });
  expect(screen.queryByLabelText('Recolher')).toBeNull();
  fireEvent.press(screen.getByText('Cancelar'));
  expect(goBack).toHaveBeenCalledTimes(1);

  type('Relato', 'Tudo certo');
  salvar();
  await waitFor(() => expect(goBack).toHaveBeenCalledTimes(2));
  const sent = { ...visit, relato: 'Tudo certo' };
  expect(save).toHaveBeenCalledWith('visita', 56, 'geral', sent);
  expect(onSaved).toHaveBeenCalledWith({ id: 56, geral: sent });
});
