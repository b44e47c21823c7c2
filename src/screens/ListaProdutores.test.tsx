/*
 * Checks the producer list screen inside a real native stack, with a stub in place of the record
 * screen. `renderList` replaces `API.Get` itself, so the code of `API.Farmers.getList` still runs
 * on the chosen answer, and hands back the spies and the navigation ref. A test picks an answer,
 * waits for what the screen draws from it, then reads the texts, the route's params or the
 * recorded scroll offsets.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import type { RootStackParamList } from '../shell/navigation';
import { SessionContext } from '../shell/session';
import { API } from '../services/api';
import type { ProducerListItem, RequestResult } from '../services/api/types';
import ListaProdutores from './ListaProdutores';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints both params it receives, so a test can read from the screen what the tap passed on.
 */
function RecordStub({ route }: { route: { params: RootStackParamList['FormProdutor'] } }) {
  return <Text>{`registro ${route.params.id}: ${route.params.nome}`}</Text>;
}

/** The list screen in a stack of its own, its backend call answering `answer`. */
function renderList(answer: RequestResult) {
  // The spy has to be in place before `render`, because the screen asks for its list as soon as it
  // mounts.
  const getList = jest.spyOn(API, 'Get').mockResolvedValue(answer);
  const signOut = jest.fn(async () => undefined);
  const ref = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <SessionContext.Provider value={{ signOut }}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="ListaProdutores" component={ListaProdutores} />
          <Stack.Screen name="FormProdutor" component={RecordStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </SessionContext.Provider>,
  );
  return { ...view, ref, getList, signOut };
}

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const listed = (produtores: ProducerListItem[]): RequestResult => ({
  status: 'success',
  produtores,
});

/**
 * The values mix cases, accents and a digit on purpose: "maria" has to land under M, "Álvaro"
 * under A and "3 Irmãos" under "#".
 */
const PRODUCERS: ProducerListItem[] = [
  { key: 11, value: 'maria' },
  { key: 12, value: 'MILTON' },
  { key: 13, value: 'Marcos Vinícius Cardoso' },
  { key: 14, value: 'Álvaro Nogueira Campos' },
  { key: 15, value: '3 Irmãos Agropecuária Familiar' },
];

// Four different answers end in the same drawing, since none of them yields a row; the route is
// marked `false` because none is "invalid_token".
test.each<[string, RequestResult]>([
  ['an empty list', listed([])],
  ['a failed list call', false],
  ['a refusal', 'no_visits'],
  ['a repeat that expired again', 'expired_token'],
])('%s: the text "Nenhum produtor disponível" alone', async (_case, result) => {
  const { ref, toJSON } = renderList(result);
  await screen.findByText('Nenhum produtor disponível');
  expect(screen.queryAllByRole('button')).toEqual([]);
  // "#125555" is the background of the list's container and headers, so its absence shows that no
  // part of the list was drawn.
  expect(JSON.stringify(toJSON())).not.toContain('#125555');
  expect(ref.getCurrentRoute()?.params).toEqual({ invalid_token: false });
});

test('"invalid_token": nothing is drawn, the route is marked and the agent is signed out', async () => {
  const { ref, signOut, toJSON } = renderList('invalid_token');
  // The screen sets the route param before it signs out, so once `signOut` has been called the
  // param can be read without a further wait.
  await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  expect(ref.getCurrentRoute()?.params).toEqual({ invalid_token: true });
  expect(screen.queryByText('Nenhum produtor disponível')).toBeNull();
  expect(screen.queryAllByRole('button')).toEqual([]);
  expect(JSON.stringify(toJSON())).not.toMatch(/maria|#125555/);
});

test('the sections, their entries and the letter index, in order', async () => {
  const { ref, signOut } = renderList(listed(PRODUCERS));
  await screen.findByText('Marcos Vinícius Cardoso');
  // The section headers, then the entries, as drawn from top to bottom.
  const drawn = screen
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string');
  const names = PRODUCERS.map((p) => p.value);
  // Keeps the producers' names and the one-character texts, which drops longer ones such as a
  // screen title. The order under M, "Marcos", "maria", "MILTON", shows that case plays no part in
  // the sorting.
  expect(drawn.filter((text) => names.includes(text) || text.length === 1)).toEqual([
    'A',
    'Álvaro Nogueira Campos',
    'M',
    'Marcos Vinícius Cardoso',
    'maria',
    'MILTON',
    '#',
    '3 Irmãos Agropecuária Familiar',
    // The index, after the list.
    'A',
    'M',
    '#',
  ]);
  for (const letter of ['A', 'M', '#']) {
    expect(screen.getByRole('button', { name: letter })).toBeTruthy();
  }
  expect(ref.getCurrentRoute()?.params).toEqual({ invalid_token: false });
  expect(signOut).not.toHaveBeenCalled();
});

test('a tap opens "FormProdutor" with the id and the full name; back, the list stays without a new call', async () => {
  const { ref, getList } = renderList(listed(PRODUCERS));
  fireEvent.press(await screen.findByText('Marcos Vinícius Cardoso'));
  expect(ref.getCurrentRoute()).toMatchObject({
    name: 'FormProdutor',
    params: { id: 13, nome: 'Marcos Vinícius Cardoso' },
  });
  await screen.findByText('registro 13: Marcos Vinícius Cardoso');

  // Going back through the ref changes state outside a fired event, hence the `act`.
  act(() => ref.goBack());
  expect(ref.getCurrentRoute()?.name).toBe('ListaProdutores');
  expect(screen.getByText('MILTON')).toBeTruthy();
  expect(getList).toHaveBeenCalledTimes(1);
});

test('a letter of the index scrolls its section header to the top', async () => {
  renderList(listed(PRODUCERS));
  await screen.findByText('MILTON');
  // The jump of the list ends in `scrollTo` of its scroll view; spying on the prototype catches
  // the offset without a handle on the list.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  // Above "#": the headers A and M and their four rows, 50 each.
  fireEvent.press(screen.getByRole('button', { name: '#' }));
  expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 300 }));
  fireEvent.press(screen.getByRole('button', { name: 'M' }));
  // Above M lie the header A and its single row: 2 × 50 = 100.
  expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 100 }));
});

describe('5,000 producers', () => {
  // 7 and 26 share no factor, so 26 successive values of `n` hit each letter once, out of order:
  // `n` = 0 gives "Aprodutor 1", `n` = 1 gives "Hprodutor 2".
  const many: ProducerListItem[] = Array.from({ length: 5000 }, (_, n) => ({
    key: n + 1,
    value: `${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[(n * 7) % 26]}produtor ${n + 1}`,
  }));

  test('draw only a screenful of rows, and every letter of the index', async () => {
    renderList(listed(many));
    await screen.findByText('Aprodutor 1');
    const rows = screen.getAllByText(/produtor \d+$/);
    // The pattern matches rows and neither headers nor index letters, so the count is that of the
    // rows really rendered out of 5,000.
    expect(rows.length).toBeLessThan(60);
    expect(screen.getAllByRole('button', { name: /^[A-Z]$/ })).toHaveLength(26);
  });
});
