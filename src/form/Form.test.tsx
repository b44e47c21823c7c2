import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { ScrollView } from 'react-native';

import { until } from '../../jest/waits';
import { API } from '../services/api';
import Form, { type FormProps } from './Form';
import { loadGlyphFonts } from './testGlyphs';
import { producerForm, propertyForm } from './testForms';
import type { RecordData } from './types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('../fields/readBase64', () => ({ readBase64: jest.fn(async () => 'aW1hZ2Vt') }));

beforeAll(loadGlyphFonts);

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
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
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
  await settle();
  expect(screen.getByLabelText('Recolher')).toBeTruthy();
  expect(screen.queryByText('Dados pessoais')).toBeNull();
});

test('"Salvar" with a required field empty shows its message and sends nothing', async () => {
  const save = jest.spyOn(API.Form, 'saveSection');
  renderForm();
  open('Contato');
  expect(screen.queryByText('Campo obrigatório')).toBeNull();
  salvar();
  await settle();
  expect(screen.getByText('Campo obrigatório')).toBeTruthy();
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

  await settle();
  expect(save).toHaveBeenCalledTimes(1);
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
  await settle();
  expect(info).toHaveBeenCalledWith('saveData error : response');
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
  await settle();
  fireEvent.press(way === 'Cancelar' ? screen.getByText(way) : screen.getByLabelText(way));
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
  await settle();
  expect(save).toHaveBeenCalledWith('acre', 31, 'observacoes', 'Solo argiloso');
  expect(screen.getByText('Dados gerais')).toBeTruthy();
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
  await settle();
  expect(goBack).toHaveBeenCalledTimes(2);
  const sent = { ...visit, relato: 'Tudo certo' };
  expect(save).toHaveBeenCalledWith('visita', 56, 'geral', sent);
  expect(onSaved).toHaveBeenCalledWith({ id: 56, geral: sent });
});

test('single-section mode: an upload reaches the screen at once, without the other edits', async () => {
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///cache/foto.jpg', name: 'foto.jpg', size: 6, lastModified: 0 }],
  } as DocumentPicker.DocumentPickerResult);
  const reply = { status: 'success', file_id: 5, name: 'foto.jpg', url: 'https://a.org/foto.jpg' };
  jest.spyOn(API.File, 'Upload').mockResolvedValue(reply);
  const save = jest.spyOn(API.Form, 'saveSection');
  const geral = producerForm.visitas.sections!.geral;
  const foto = { name: 'foto', label: 'Foto', type: 'filewp' as const };
  const visit = { id: 56, nome: 'Primeira visita', data: '2024-04-30', relato: '' };
  const onSaved = jest.fn();
  renderForm({
    structure: { geral: { ...geral, subfields: { ...geral.subfields, foto } } },
    data: visit,
    formkey: 'visita',
    singleFieldsScreen: true,
    onSaved,
  });
  type('Relato', 'Ainda não salvo');
  fireEvent.press(await screen.findByLabelText('Arquivo'));
  await settle();
  const file = { ids: 5, db_id: false, name: 'foto.jpg', url: 'https://a.org/foto.jpg' };
  expect(onSaved).toHaveBeenCalledWith({ id: 56, geral: { ...visit, foto: file } });
  expect(save).not.toHaveBeenCalled();
});

describe('repeated rows', () => {
  const rows = [
    { atividade_tipo: 'FR', fruticultura_tipo: 'Banana', atividade_area: '1' },
    { atividade_tipo: 'BL', fruticultura_tipo: '', atividade_area: '2' },
    { atividade_tipo: 'FR', fruticultura_tipo: 'Uva', atividade_area: '3' },
  ];

  function renderRows(atividades: object[] = rows) {
    renderForm({
      structure: propertyForm,
      data: { id: 31, geral: { nome: 'Sítio' }, atividades },
      formkey: 'acre',
      initialSection: { id: 'atividades', title: 'Atividades' },
    });
    return settle();
  }
  const values = (label: string) => screen.getAllByLabelText(label).map((f) => f.props.value);
  const headings = () => screen.queryAllByText(/^Atividade \d+$/).map((h) => h.props.children);
  const askDelete = (row: number) => fireEvent.press(screen.getAllByLabelText('Apagar')[row - 1]);

  test.each([
    ['propertyForm', 'Tem certeza que deseja apagar esta Atividade?', 'Apagar Atividade'],
    ['producerForm', 'Tem certeza que deseja apagar este Custo?', 'Apagar Custo'],
  ])('the deletion dialog of a row (%s)', async (form, question, choice) => {
    if (form === 'propertyForm') await renderRows();
    else {
      renderForm({ initialSection: { id: 'endividamento', title: 'Dívidas e despesas' } });
      await settle();
    }
    askDelete(1);
    expect(screen.getByText(question)).toBeTruthy();
    expect(screen.getByText(choice)).toBeTruthy();
  });

  test('"Cancelar" in the dialog sends nothing and keeps the rows', async () => {
    const remove = jest.spyOn(API.Form, 'removeSectionRow');
    await renderRows();
    askDelete(2);
    // The dialog's own "Cancelar", drawn over the bar's.
    fireEvent.press(screen.getAllByText('Cancelar').at(-1)!);
    expect(screen.queryByText('Apagar Atividade')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
    expect(headings()).toEqual(['Atividade 1', 'Atividade 2', 'Atividade 3']);
  });

  test('a deletion the backend refuses changes nothing on screen', async () => {
    jest.spyOn(API.Form, 'removeSectionRow').mockResolvedValue(false);
    await renderRows();
    askDelete(2);
    fireEvent.press(screen.getByText('Apagar Atividade'));
    await settle();
    expect(info).toHaveBeenCalledWith('Erro ao remover linha de seção');
    expect(info).toHaveBeenLastCalledWith(false);
    expect(headings()).toEqual(['Atividade 1', 'Atividade 2', 'Atividade 3']);
    expect(values('Área')).toEqual(['1', '2', '3']);
    expect(overlayShown()).toBe(false);
  });

  test('deleting row 2 of 3 sends position 1; row 3 moves up with its unsaved edits', async () => {
    const answer = deferred<true>();
    const remove = jest.spyOn(API.Form, 'removeSectionRow').mockReturnValue(answer.promise);
    const save = jest.spyOn(API.Form, 'saveSection').mockResolvedValue(true);
    await renderRows([...rows.slice(0, 2), { ...rows[2], atividade_area: '' }]);
    fireEvent.changeText(screen.getAllByLabelText('Área')[0], '1');
    fireEvent.changeText(screen.getAllByLabelText('Fruta')[1], 'Uva itália');
    fireEvent.changeText(screen.getAllByLabelText('Área')[2], '3,5');
    askDelete(2);
    fireEvent.press(screen.getByText('Apagar Atividade'));
    expect(screen.queryByText('Apagar Atividade')).toBeNull();
    expect(overlayShown()).toBe(true);
    await act(async () => answer.resolve(true));

    expect(remove).toHaveBeenCalledWith('acre', 31, 'atividades', 1);
    expect(headings()).toEqual(['Atividade 1', 'Atividade 2']);
    expect(values('Fruta')).toEqual(['Banana', 'Uva itália']);
    expect(values('Área')).toEqual(['1', '3,5']);
    salvar();
    await settle();
    expect(save).toHaveBeenCalledWith('acre', 31, 'atividades', [
      rows[0],
      { ...rows[2], fruticultura_tipo: 'Uva itália', atividade_area: '3,5' },
    ]);
  });

  test('a deleted row stays gone when the section opens again', async () => {
    jest.spyOn(API.Form, 'removeSectionRow').mockResolvedValue(true);
    await renderRows();
    askDelete(1);
    fireEvent.press(screen.getByText('Apagar Atividade'));
    await settle();
    fireEvent.press(screen.getByText('Cancelar'));
    open('Atividades');
    expect(values('Área')).toEqual(['2', '3']);
  });

  test('a row added to two is row 3, empty and required, and the view scrolls to it', async () => {
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    scrollTo.mockClear();
    const save = jest.spyOn(API.Form, 'saveSection').mockResolvedValue(true);
    await renderRows(rows.slice(0, 2));
    fireEvent.changeText(screen.getAllByLabelText('Área')[0], '1,5');
    fireEvent.press(screen.getByLabelText('Adicionar'));
    expect(headings()).toEqual(['Atividade 1', 'Atividade 2', 'Atividade 3']);
    expect(values('Área')).toEqual(['1,5', '2', '']);
    fireEvent(screen.getByText('Atividade 3'), 'layout', { nativeEvent: { layout: { y: 640 } } });
    await until(() => scrollTo.mock.calls.length > 0);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 640, animated: true });

    salvar();
    await settle();
    expect(screen.getByText('Campo obrigatório')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getAllByLabelText('Área')[2], '7');
    salvar();
    await settle();
    expect(save).toHaveBeenCalledWith('acre', 31, 'atividades', [
      { ...rows[0], atividade_area: '1,5' },
      rows[1],
      { atividade_tipo: '', fruticultura_tipo: '', atividade_area: '7' },
    ]);
  });

  test('after deletions the new row is scrolled to, not where a deleted row once stood', async () => {
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    jest.spyOn(API.Form, 'removeSectionRow').mockResolvedValue(true);
    await renderRows();
    const layOut = (row: number, y: number) =>
      fireEvent(screen.getByText(`Atividade ${row}`), 'layout', { nativeEvent: { layout: { y } } });
    [1, 2, 3].forEach((row) => layOut(row, row * 300));
    for (let deleted = 0; deleted < 2; deleted++) {
      askDelete(1);
      fireEvent.press(screen.getByText('Apagar Atividade'));
      await settle();
    }
    scrollTo.mockClear();
    fireEvent.press(screen.getByLabelText('Adicionar'));
    layOut(2, 320);
    await until(() => scrollTo.mock.calls.length > 0);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 320, animated: true });
  });

  test('a row moved up by a deletion shows its own values in widgets that keep what they show', async () => {
    jest.spyOn(API.Form, 'removeSectionRow').mockResolvedValue(true);
    renderForm({
      structure: {
        endividamento: {
          ...producerForm.endividamento,
          subfields: {
            ...producerForm.endividamento.subfields,
            telefone: { name: 'telefone', label: 'Telefone do credor', type: 'telephone' },
          },
        },
      },
      data: {
        id: 7,
        endividamento: [
          { custo_descricao: 'Trator', custo_valor: '', telefone: '31911112222' },
          { custo_descricao: 'Adubo', custo_valor: '', telefone: '31933334444' },
        ],
      },
      initialSection: { id: 'endividamento', title: 'Dívidas e despesas' },
    });
    await settle();
    askDelete(1);
    fireEvent.press(screen.getByText('Apagar Custo'));
    await settle();
    expect(values('Descrição')).toEqual(['Adubo']);
    expect(values('Telefone do credor')).toEqual(['(31) 93333-4444']);
  });

  test('deleting the only row leaves none; the add icon gives row 1 again', async () => {
    jest.spyOn(API.Form, 'removeSectionRow').mockResolvedValue(true);
    await renderRows(rows.slice(0, 1));
    askDelete(1);
    fireEvent.press(screen.getByText('Apagar Atividade'));
    await settle();
    expect(headings()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Adicionar'));
    expect(headings()).toEqual(['Atividade 1']);
    expect(values('Área')).toEqual(['']);
  });
});
