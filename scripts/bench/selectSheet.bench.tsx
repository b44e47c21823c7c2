/**
 * The select sheet's opening: a municipality field of Minas Gerais (853 rows, the largest
 * table) against one of Roraima (15 rows), nothing chosen yet, from the tap on the field to the
 * sheet drawn. Run with `npm run bench:select`.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { View } from 'react-native';

import { ListaMG, ListaRR } from '../../src/data/municipios';
import FieldCidade from '../../src/fields/FieldCidade';
import type { SelectOption } from '../../src/form/types';
import { comparisonLine, interleaved } from './report';

const field = (uf: string) => (
  <FieldCidade
    name={`cidade_${uf}`}
    label={`Município (${uf})`}
    conect_to={`uf_${uf}`}
    valueUF={uf}
    value=""
    onChange={() => undefined}
  />
);

test('select sheet opening', async () => {
  // One tree for both fields: the test renderer draws updates of one root at a time.
  const view = render(
    <View>
      {field('MG')}
      {field('RR')}
    </View>,
  );

  const opening = (uf: string, rows: SelectOption[]) => () => {
    const face = view.getByRole('button', { name: `Município (${uf})` });
    const started = performance.now();
    fireEvent.press(face);
    const ms = performance.now() - started;
    // The figure counts only if the sheet is open on its table.
    view.getByRole('button', { name: rows[0].name, selected: false });
    fireEvent.press(view.getByText('Fechar'));
    return ms;
  };

  const times = await interleaved(opening('MG', ListaMG), opening('RR', ListaRR), 30, 5);
  process.stdout.write(
    comparisonLine(
      'select sheet opening',
      { label: '853 rows', ms: times.a },
      { label: '15 rows', ms: times.b },
      1.5,
    ) + '\n',
  );
});
