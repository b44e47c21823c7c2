/**
 * A keystroke in an open repeated section: the form engine with 20 rows of 16 fields against
 * the same section with one row, typing into a text field of the last row. Run with
 * `npm run bench:keystroke`.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { View } from 'react-native';

import Form from '../../src/form/Form';
import { loadGlyphFonts } from '../../src/form/testGlyphs';
import type { FieldDefinition, FormStructure, RecordData } from '../../src/form/types';
import { comparisonLine, interleaved } from './report';

const SECTION = 'patrimonio';
const SECTION_LABEL = 'Patrimônio';
const TYPED_LABEL = 'Observação';

const field = (name: string, label: string, type: FieldDefinition['type'], more = {}) => ({
  [name]: { name, label, type, ...more } as FieldDefinition,
});

/** A row of 16 fields of the kinds the producer form's rows hold. */
const ROW_TEMPLATE: Record<string, FieldDefinition> = {
  ...field('bem_tipo', 'Tipo de bem', 'select', {
    options: { IM: 'Imóvel', VE: 'Veículo', MA: 'Máquina', AN: 'Animais' },
  }),
  ...field('bem_descricao', 'Descrição', 'text', { required: true }),
  ...field('bem_quantidade', 'Quantidade', 'number'),
  ...field('bem_valor_unitario', 'Valor unitário', 'money'),
  ...field('bem_valor', 'Valor total', 'money'),
  ...field('bem_data', 'Data de aquisição', 'date'),
  ...field('bem_financiado', 'Financiado', 'boolean'),
  ...field('bem_credor', 'Credor', 'text', {
    show_when: [{ field: 'bem_financiado', value: true }],
  }),
  ...field('bem_parcela', 'Valor da parcela', 'money'),
  ...field('bem_situacao', 'Situação', 'radios', {
    options: { QU: 'Quitado', FI: 'Financiado', AL: 'Alienado' },
  }),
  ...field('bem_uf', 'Estado', 'uf'),
  ...field('bem_cidade', 'Município', 'cidade', { conect_to: 'bem_uf' }),
  ...field('bem_contato', 'Telefone do vendedor', 'telephone'),
  ...field('bem_email', 'E-mail do vendedor', 'email'),
  ...field('bem_observacao', TYPED_LABEL, 'text'),
  ...field('bem_detalhes', 'Detalhes', 'textarea'),
};

const structure: FormStructure = {
  [SECTION]: {
    name: SECTION,
    label: SECTION_LABEL,
    type: 'fieldset',
    multiple: true,
    labelSingle: 'Bem',
    subfields: ROW_TEMPLATE,
  },
};

function savedRow(n: number): Record<string, unknown> {
  return {
    bem_tipo: 'VE',
    bem_descricao: `Trator ${n}`,
    bem_quantidade: '1',
    bem_valor_unitario: '85000,00',
    bem_valor: '85000,00',
    bem_data: '2021-03-15',
    bem_financiado: true,
    bem_credor: 'Banco do Povo',
    bem_parcela: '1200,00',
    bem_situacao: 'FI',
    bem_uf: 'MG',
    bem_cidade: '3106200',
    bem_contato: '31999990000',
    bem_email: 'vendedor@exemplo.org',
    bem_observacao: '',
    bem_detalhes: 'Revisado no último ano.',
  };
}

function producerForm(rows: number) {
  const data: RecordData = {
    id: 7,
    [SECTION]: Array.from({ length: rows }, (_, n) => savedRow(n + 1)),
  };
  return (
    <Form
      structure={structure}
      data={data}
      formkey="post"
      navigation={{ dispatch: () => undefined }}
      route={{ key: `FormProdutor-${rows}` }}
    />
  );
}

type Input = ReturnType<ReturnType<typeof render>['getByLabelText']>;

/** Types one more character into `input` and times it, up to the change drawn. */
function keystroke(input: Input): () => number {
  let typed = '';
  return () => {
    typed = typed.length > 40 ? 'a' : `${typed}a`;
    const started = performance.now();
    fireEvent.changeText(input, typed);
    const ms = performance.now() - started;
    // The figure counts only if the keystroke reached the field.
    if (input.props.value !== typed) throw new Error('the keystroke did not reach the field');
    return ms;
  };
}

beforeAll(loadGlyphFonts);

test('keystroke in a repeated section', async () => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // One tree for both forms: the test renderer draws updates of one root at a time.
  const view = render(
    <View>
      {producerForm(20)}
      {producerForm(1)}
    </View>,
  );
  view.getAllByText(SECTION_LABEL).forEach((title) => fireEvent.press(title));
  const inputs = view.getAllByLabelText(TYPED_LABEL);
  if (inputs.length !== 21) throw new Error(`${inputs.length} rows drawn, not 20 + 1`);
  const times = await interleaved(keystroke(inputs[19]), keystroke(inputs[20]), 60, 10);
  process.stdout.write(
    comparisonLine(
      'keystroke in a repeated section of 16 fields a row',
      { label: '20 rows', ms: times.a },
      { label: '1 row', ms: times.b },
      2,
    ) + '\n',
  );
});
