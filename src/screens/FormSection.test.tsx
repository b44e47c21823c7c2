import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { RootStackParamList } from '../shell/navigation';
import { SessionContext } from '../shell/session';
import Form from '../form/Form';
import { producerForm } from '../form/testForms';
import { loadGlyphFonts } from '../form/testGlyphs';
import type { RecordData } from '../form/types';
import { API } from '../services/api';
import FormSection from './FormSection';

beforeAll(loadGlyphFonts);

const Stack = createNativeStackNavigator<RootStackParamList>();

let record: RecordData;
const producer = (): RecordData => ({
  id: 7,
  dados_pessoais: { nome: 'Ana Lima de Souza' },
  propriedades: [
    { id: 31, geral: { nome: 'Sítio Boa Vista' }, observacoes: 'Solo arenoso' },
    { id: 32, geral: { nome: 'Fazenda Ipê' }, locked: true },
  ],
  visitas: [
    { id: 55, nome: 'Primeira visita', data: '2024-04-30', relato: '' },
    { id: 56, nome: 'Segunda visita', data: '', relato: 'Sem novidades' },
  ],
});

/** The producer's screen as the record screen mounts the engine. */
function Producer({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'FormProdutor'>) {
  const [data] = useState(record);
  return (
    <Form
      structure={producerForm}
      data={data}
      formkey="post"
      navigation={navigation}
      route={route}
    />
  );
}

let info: jest.SpyInstance;
let signOut: jest.Mock;
const ref = createNavigationContainerRef<RootStackParamList>();

beforeEach(() => {
  record = producer();
  signOut = jest.fn();
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function renderStack() {
  render(
    <SessionContext.Provider value={{ signOut }}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen
            name="FormProdutor"
            component={Producer}
            initialParams={{ id: 7, nome: 'Ana Lima de Souza' }}
          />
          <Stack.Screen name="FormSection" component={FormSection} options={{ title: '' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SessionContext.Provider>,
  );
  await settle();
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const press = (text: string) => fireEvent.press(screen.getByText(text));
const pressLabel = (label: string, n = 0) => fireEvent.press(screen.getAllByLabelText(label)[n]);
const routeName = () => ref.getCurrentRoute()?.name;
const title = () => (ref.getCurrentOptions() as { title?: string }).title;
const cards = (...names: string[]) => names.filter((name) => screen.queryByText(name));

describe('visits', () => {
  test('with two cards the add icon creates "Visita técnica n° 3" at once and opens its fields', async () => {
    const create = jest.spyOn(API.Form, 'createPostChild').mockResolvedValue(90);
    await renderStack();
    press('Visitas técnicas');
    expect(cards('Primeira visita', 'Segunda visita')).toHaveLength(2);
    pressLabel('Adicionar');
    await settle();

    expect(create).toHaveBeenCalledWith(7, 'visitas', 'Visita técnica n° 3');
    expect(routeName()).toBe('FormSection');
    expect(title()).toBe('Ana L. Souza');
    expect(screen.getByText('Visita técnica n° 3')).toBeTruthy();
    expect(screen.getByLabelText('Data')).toBeTruthy();
    expect(screen.getByLabelText('Relato')).toBeTruthy();
  });

  test('the first save sends nome among flat values, leaves, and the visit reopens as saved', async () => {
    jest.spyOn(API.Form, 'createPostChild').mockResolvedValue(90);
    const save = jest.spyOn(API.Form, 'saveSection').mockResolvedValue(true);
    await renderStack();
    press('Visitas técnicas');
    pressLabel('Adicionar');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Relato'), 'Tudo certo');
    press('Salvar');
    await settle();

    expect(save).toHaveBeenCalledWith('visita', 90, 'geral', {
      id: 90,
      nome: 'Visita técnica n° 3',
      data: '',
      relato: 'Tudo certo',
    });
    expect(routeName()).toBe('FormProdutor');
    pressLabel('Editar', 2);
    await settle();
    expect(screen.getByLabelText('Relato').props.value).toBe('Tudo certo');
    // A second save sends what the first one left, not the values of the creation.
    fireEvent.changeText(screen.getByLabelText('Data'), '2024-05-02');
    press('Salvar');
    await settle();
    expect(save).toHaveBeenLastCalledWith('visita', 90, 'geral', {
      id: 90,
      nome: 'Visita técnica n° 3',
      data: '2024-05-02',
      relato: 'Tudo certo',
    });
  });

  test('a refused creation logs the result and opens nothing; "invalid_token" signs out', async () => {
    const create = jest.spyOn(API.Form, 'createPostChild').mockResolvedValue(false);
    await renderStack();
    press('Visitas técnicas');
    pressLabel('Adicionar');
    await settle();
    expect(info).toHaveBeenCalledWith('Erro ao criar post para subform');
    expect(routeName()).toBe('FormProdutor');
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Nome da Visita técnica')).toBeNull();

    create.mockResolvedValue('invalid_token');
    pressLabel('Adicionar');
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('properties', () => {
  test('the name entry enables "Criar Propriedade" from 6 characters; the cross empties it', async () => {
    await renderStack();
    press('Propriedades');
    pressLabel('Adicionar');
    const name = () => screen.getByLabelText('Nome da Propriedade');
    const create = () => screen.getByRole('button', { name: 'Criar Propriedade' });
    expect(create()).toBeDisabled();
    fireEvent.changeText(name(), 'Sítio');
    expect(create()).toBeDisabled();
    fireEvent.changeText(name(), 'Sítio ');
    expect(create()).toBeEnabled();
    expect(screen.queryByLabelText('Adicionar')).toBeNull();
    pressLabel('Fechar');
    expect(screen.queryByLabelText('Nome da Propriedade')).toBeNull();
    pressLabel('Adicionar');
    expect(name().props.value).toBe('');
  });

  test('the name entry closes and empties when the index shows', async () => {
    await renderStack();
    press('Propriedades');
    pressLabel('Adicionar');
    fireEvent.changeText(screen.getByLabelText('Nome da Propriedade'), 'Chácara Nova');
    pressLabel('Recolher');
    press('Propriedades');
    expect(screen.queryByLabelText('Nome da Propriedade')).toBeNull();
    pressLabel('Adicionar');
    expect(screen.getByLabelText('Nome da Propriedade').props.value).toBe('');
  });

  test('a property just created opens on "Dados gerais"; its saved name reaches its card', async () => {
    const create = jest.spyOn(API.Form, 'createPostChild').mockResolvedValue(91);
    const save = jest.spyOn(API.Form, 'saveSection').mockResolvedValue(true);
    await renderStack();
    press('Propriedades');
    pressLabel('Adicionar');
    fireEvent.changeText(screen.getByLabelText('Nome da Propriedade'), 'Chácara Nova');
    press('Criar Propriedade');
    await settle();

    expect(create).toHaveBeenCalledWith(7, 'propriedades', 'Chácara Nova');
    expect(routeName()).toBe('FormSection');
    expect(screen.getByText('Dados gerais')).toBeTruthy();
    expect(screen.getByLabelText('Nome da propriedade').props.value).toBe('Chácara Nova');

    fireEvent.changeText(screen.getByLabelText('Nome da propriedade'), 'Chácara Aurora');
    press('Salvar');
    await settle();
    expect(save).toHaveBeenCalledWith('acre', 91, 'geral', {
      nome: 'Chácara Aurora',
      area_total: '',
    });
    // The property's index, under a bar with its new name.
    expect(cards('Dados gerais', 'Endereço', 'Atividades', 'Observações')).toHaveLength(4);
    expect(screen.getByText('Chácara Aurora')).toBeTruthy();
    pressLabel('Voltar');
    await settle();
    expect(routeName()).toBe('FormProdutor');
    expect(cards('Sítio Boa Vista', 'Fazenda Ipê', 'Chácara Aurora')).toHaveLength(3);
  });

  test('a locked card shows the money glyph and neither edit nor delete', async () => {
    await renderStack();
    press('Propriedades');
    await settle();
    expect(screen.getAllByLabelText('Editar')).toHaveLength(1);
    expect(screen.getAllByLabelText('Apagar')).toHaveLength(1);
    expect(screen.getByLabelText('Bloqueado')).toBeTruthy();
  });

  test('opened from its card: the index of its four sections under its name', async () => {
    await renderStack();
    press('Propriedades');
    pressLabel('Editar');
    await settle();
    expect(screen.getByText('Sítio Boa Vista')).toBeTruthy();
    expect(cards('Dados gerais', 'Endereço', 'Atividades', 'Observações')).toHaveLength(4);
  });
});

describe('deleting a child', () => {
  test('from its card: the dialog; "Cancelar" sends nothing; a refusal keeps the card', async () => {
    const remove = jest.spyOn(API.Farmers, 'deleteData').mockResolvedValue(false);
    await renderStack();
    press('Propriedades');
    pressLabel('Apagar');
    expect(screen.getByText('Tem certeza que deseja apagar esta Propriedade?')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Cancelar').at(-1)!);
    expect(remove).not.toHaveBeenCalled();

    pressLabel('Apagar');
    press('Apagar Propriedade');
    await settle();
    expect(remove).toHaveBeenCalledWith(31, 7, 'propriedades');
    expect(info).toHaveBeenCalledWith('deleteData : response');
    expect(cards('Sítio Boa Vista')).toHaveLength(1);

    remove.mockResolvedValue(true);
    pressLabel('Apagar');
    press('Apagar Propriedade');
    await settle();
    expect(cards('Sítio Boa Vista', 'Fazenda Ipê')).toEqual(['Fazenda Ipê']);
  });

  test('in its own screen: gone from the list on return; a child created right after opens', async () => {
    const remove = jest.spyOn(API.Farmers, 'deleteData').mockResolvedValue(true);
    jest.spyOn(API.Form, 'createPostChild').mockResolvedValue(92);
    await renderStack();
    press('Propriedades');
    pressLabel('Editar');
    await settle();
    pressLabel('Apagar');
    expect(screen.getByText('Tem certeza que deseja apagar esta Propriedade?')).toBeTruthy();
    press('Apagar Propriedade');
    await settle();

    expect(remove).toHaveBeenCalledWith(31, 7, 'propriedades');
    expect(routeName()).toBe('FormProdutor');
    expect(cards('Sítio Boa Vista', 'Fazenda Ipê')).toEqual(['Fazenda Ipê']);

    pressLabel('Adicionar');
    fireEvent.changeText(screen.getByLabelText('Nome da Propriedade'), 'Chácara Nova');
    press('Criar Propriedade');
    await settle();
    expect(routeName()).toBe('FormSection');
    expect(screen.getByLabelText('Nome da propriedade').props.value).toBe('Chácara Nova');
    pressLabel('Voltar');
    await settle();
    expect(cards('Sítio Boa Vista', 'Fazenda Ipê', 'Chácara Nova')).toEqual([
      'Fazenda Ipê',
      'Chácara Nova',
    ]);
    // Opening a section clears the hand-back.
    expect(ref.getCurrentRoute()?.params).toMatchObject({ deletedID: 31 });
    pressLabel('Recolher');
    press('Contato');
    expect(ref.getCurrentRoute()?.params).toMatchObject({ deletedID: false });
  });

  test('in its own screen, refused: the screen stays', async () => {
    jest.spyOn(API.Farmers, 'deleteData').mockResolvedValue('invalid_token');
    await renderStack();
    press('Visitas técnicas');
    pressLabel('Editar');
    await settle();
    pressLabel('Apagar');
    expect(screen.getByText('Tem certeza que deseja apagar esta Visita técnica?')).toBeTruthy();
    press('Apagar Visita técnica');
    await settle();
    expect(routeName()).toBe('FormSection');
    expect(info).toHaveBeenCalledWith('deleteData : response');
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
