/**
 * The producer list's first drawing: from mounting the screen, its list call answered at once
 * with the generated producers, to the list drawn. Run with `npm run bench:list`.
 */
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import type { RootStackParamList } from '../../src/shell/navigation';
import ListaProdutores from '../../src/screens/ListaProdutores';
import { API } from '../../src/services/api';
import type { ProducerListItem } from '../../src/services/api/types';
import { generateProducers } from './producers';
import { comparisonLine, interleaved } from './report';

type ScreenProps = Parameters<typeof ListaProdutores>[0];

const navigation = {
  setParams: () => undefined,
  navigate: () => undefined,
} as unknown as ScreenProps['navigation'];
const route = { key: 'ListaProdutores-1', name: 'ListaProdutores' } as ScreenProps['route'] &
  RootStackParamList['ListaProdutores'];

async function firstDrawing(items: ProducerListItem[], firstShown: string): Promise<number> {
  jest.spyOn(API.Farmers, 'getList').mockResolvedValue(items);
  const started = performance.now();
  const view = render(<ListaProdutores navigation={navigation} route={route} />);
  await act(async () => undefined);
  const ms = performance.now() - started;
  // The figure counts only if the list is really there.
  view.getByText(firstShown);
  view.unmount();
  return ms;
}

/** The name the list shows first: the lowest section title, then the lowest name in it. */
function firstName(items: ProducerListItem[]): string {
  const names = items.map((item) => item.value);
  const lettered = names.filter((name) => /^[A-Za-zÀ-ÿ]/.test(name));
  return [...(lettered.length ? lettered : names)].sort((a, b) =>
    a.toUpperCase() < b.toUpperCase() ? -1 : 1,
  )[0];
}

test('producer list first drawing', async () => {
  const many = generateProducers(5000);
  const few = generateProducers(50);
  const [manyFirst, fewFirst] = [firstName(many), firstName(few)];
  const times = await interleaved(
    () => firstDrawing(many, manyFirst),
    () => firstDrawing(few, fewFirst),
    25,
  );
  process.stdout.write(
    comparisonLine(
      'producer list first drawing',
      { label: '5,000 producers', ms: times.a },
      { label: '50 producers', ms: times.b },
      2,
    ) + '\n',
  );
});
