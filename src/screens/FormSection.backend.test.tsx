import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { startTestBackend, type TestBackend } from '../../backend/src/testing/testBackend';
import { until } from '../../jest/waits';
import type { RootStackParamList } from '../shell/navigation';
import Form from '../form/Form';
import { producerForm } from '../form/testForms';
import { loadGlyphFonts } from '../form/testGlyphs';
import type { RecordData } from '../form/types';
import { API } from '../services/api';
import { signInToBackend, loadProducerRecord } from '../services/api/testing';
import FormSection from './FormSection';

beforeAll(loadGlyphFonts);

const Stack = createNativeStackNavigator<RootStackParamList>();
const ref = createNavigationContainerRef<RootStackParamList>();

let backend: TestBackend;
let producerId: number;
let record: RecordData;

beforeAll(async () => {
  backend = await startTestBackend();
  await signInToBackend(API, backend);
  producerId = backend.agents[0].producerIds[1];
});
afterAll(() => backend.close());
beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const loadProducer = () => loadProducerRecord(API, producerId);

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

async function renderStack() {
  record = (await loadProducer()) as unknown as RecordData;
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen
          name="FormProdutor"
          component={Producer}
          initialParams={{ id: producerId, nome: 'Produtor' }}
        />
        <Stack.Screen name="FormSection" component={FormSection} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

const on = (name: keyof RootStackParamList) => () => ref.getCurrentRoute()?.name === name;

test('a visit created from the list, filled and saved on its own screen, is on the backend', async () => {
  await renderStack();
  const count = (record.visitas as unknown[]).length;
  fireEvent.press(screen.getByText('Visitas técnicas'));
  fireEvent.press(screen.getByLabelText('Adicionar'));
  await until(on('FormSection'));
  const name = `Visita técnica n° ${count + 1}`;
  expect(screen.getByText(name)).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Relato'), 'Pomar em produção');
  fireEvent.press(screen.getByText('Salvar'));
  await until(on('FormProdutor'));

  const visits = (await loadProducer()).visitas as { nome: string; relato: string }[];
  expect(visits).toHaveLength(count + 1);
  expect(visits.find((visit) => visit.nome === name)).toMatchObject({
    relato: 'Pomar em produção',
  });
});

test('a property created, then deleted on its own screen, is gone from the backend and the list', async () => {
  await renderStack();
  const ids = () => ((record.propriedades ?? []) as RecordData[]).map((p) => p.id);
  const before = ids();
  fireEvent.press(screen.getByText('Propriedades'));
  fireEvent.press(screen.getByLabelText('Adicionar'));
  fireEvent.changeText(screen.getByLabelText('Nome da Propriedade'), 'Chácara de Teste');
  fireEvent.press(screen.getByText('Criar Propriedade'));
  await until(on('FormSection'));
  expect(screen.getByLabelText('Nome da propriedade').props.value).toBe('Chácara de Teste');
  const created = ((await loadProducer()).propriedades ?? []) as RecordData[];
  expect(created.map((p) => p.id)).toHaveLength(before.length + 1);

  fireEvent.press(screen.getByLabelText('Apagar'));
  fireEvent.press(screen.getByText('Apagar Propriedade'));
  await until(on('FormProdutor'));

  expect(screen.queryByText('Chácara de Teste')).toBeNull();
  const left = ((await loadProducer()).propriedades ?? []) as RecordData[];
  expect(left.map((p) => p.id)).toEqual(
    created.map((p) => p.id).filter((id) => before.includes(id)),
  );
});
