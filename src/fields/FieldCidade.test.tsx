import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Estados } from '../data/estados';
import * as Municipios from '../data/municipios';
import type { SelectOption } from '../form/types';
import FieldCidade, { getOptions } from './FieldCidade';
import FieldEstado from './FieldEstado';

const UF_LABEL = 'Estado onde nasceu';
const LABEL = 'Município onde nasceu';
const ROW_HEIGHT = 48;

const tableOf = (uf: string): SelectOption[] =>
  (Municipios as Record<string, SelectOption[]>)[`Lista${uf}`];

describe('getOptions', () => {
  test.each<[string, string | undefined, string | false, number]>([
    ['no link', undefined, false, 0],
    ['no link, even with a state at hand', undefined, 'MG', 0],
    ['an empty link name', '', 'MG', 0],
    ['no state chosen', 'nascimento_uf', '', 0],
    ['a code in small letters', 'nascimento_uf', 'sp', 0],
    ['a code with a blank', 'nascimento_uf', 'MG ', 0],
    ['a state name', 'nascimento_uf', 'Minas Gerais', 0],
    ['an object key', 'nascimento_uf', 'constructor', 0],
    ['a prototype key', 'nascimento_uf', '__proto__', 0],
    ['São Paulo', 'nascimento_uf', 'SP', 645],
    ['Minas Gerais', 'nascimento_uf', 'MG', 853],
    ['Roraima', 'nascimento_uf', 'RR', 15],
  ])('%s (link %p, state %p) offers %p rows', (_case, conect_to, valueUF, rows) => {
    const options = getOptions({ conect_to, valueUF });
    expect(Array.isArray(options)).toBe(true);
    expect(options).toHaveLength(rows);
  });

  test.each(Estados.map(({ uf }) => [uf]))('%s gives its own shared table, uncopied', (uf) => {
    const table = tableOf(uf);
    expect(table.length).toBeGreaterThan(0);
    expect(getOptions({ conect_to: 'estado', valueUF: uf })).toBe(table);
  });
});

/** The dispatch's way: both fields read the same values, the municipality also its state's. */
function Form({
  initial,
  onChange,
}: {
  initial: { nascimento_uf: string; nascimento_municipio: string };
  onChange: jest.Mock;
}) {
  const [values, setValues] = useState(initial);
  const setFieldValue = (name: string, value: string) => {
    onChange(name, value);
    setValues((current) => ({ ...current, [name]: value }));
  };
  return (
    <>
      <FieldEstado
        name="nascimento_uf"
        label={UF_LABEL}
        value={values.nascimento_uf}
        onChange={setFieldValue}
      />
      <FieldCidade
        name="nascimento_municipio"
        label={LABEL}
        conect_to="nascimento_uf"
        value={values.nascimento_municipio}
        valueUF={values.nascimento_uf}
        onChange={setFieldValue}
      />
    </>
  );
}

function renderForm(nascimento_uf: string, nascimento_municipio: string) {
  const onChange = jest.fn();
  render(<Form initial={{ nascimento_uf, nascimento_municipio }} onChange={onChange} />);
  return onChange;
}

const face = (label: string) => screen.getByRole('button', { name: label });

function choose(label: string, row: string) {
  fireEvent.press(face(label));
  fireEvent.press(screen.getByLabelText(row));
  fireEvent.press(screen.getByText('Selecionar'));
}

/** Scrolls the open sheet's list down to a row, as a finger would, so the list draws it. */
function scrollSheetTo(drawnRow: string, index: number, rowCount: number) {
  let list: ReturnType<typeof screen.getByLabelText> | null = screen.getByLabelText(drawnRow);
  while (list && !list.props.onScroll) list = list.parent;
  if (!list) throw new Error('no scrolling list around the row');
  const viewport = { width: 390, height: 600 };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  fireEvent(list, 'contentSizeChange', viewport.width, rowCount * ROW_HEIGHT);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: index * ROW_HEIGHT },
      contentSize: { width: viewport.width, height: rowCount * ROW_HEIGHT },
      layoutMeasurement: viewport,
    },
  });
}

test('choosing "Minas Gerais" then "Belo Horizonte" stores "MG" and "1632"', async () => {
  const onChange = renderForm('', '');
  expect(face(LABEL)).toBeDisabled();

  choose(UF_LABEL, 'Minas Gerais');
  expect(face(LABEL)).toBeEnabled();
  fireEvent.press(face(LABEL));
  const index = Municipios.ListaMG.findIndex((row) => row.name === 'Belo Horizonte');
  scrollSheetTo('Abadia dos Dourados', index, Municipios.ListaMG.length);
  fireEvent.press(await screen.findByLabelText('Belo Horizonte'));
  fireEvent.press(screen.getByText('Selecionar'));

  expect(onChange.mock.calls).toEqual([
    ['nascimento_uf', 'MG'],
    ['nascimento_municipio', '1632'],
  ]);
  expect(screen.getByText('Minas Gerais')).toBeTruthy();
  expect(screen.getByText('Belo Horizonte')).toBeTruthy();
});

test('the municipality marks are written on the shared table itself', () => {
  renderForm('MG', '1632');
  const marked = Municipios.ListaMG.filter((row) => row.checked);
  expect(marked.map((row) => [row.id, row.name])).toEqual([['1632', 'Belo Horizonte']]);
});

test('a saved record opens with its municipality, even one of another unit', () => {
  const onChange = renderForm('MG', '1632');
  expect(screen.getByText('Belo Horizonte')).toBeTruthy();
  const mismatched = renderForm('SP', '1632');
  expect(mismatched).not.toHaveBeenCalled();
  expect(onChange).not.toHaveBeenCalled();
});

test('another state clears the municipality; choosing the old state again shows none', async () => {
  const onChange = renderForm('MG', '1632');
  choose(UF_LABEL, 'Pará');
  expect(onChange.mock.calls).toEqual([
    ['nascimento_uf', 'PA'],
    ['nascimento_municipio', ''],
  ]);
  expect(screen.queryByText('Belo Horizonte')).toBeNull();

  fireEvent.press(face(UF_LABEL));
  scrollSheetTo('Pará', 0, Estados.length);
  fireEvent.press(await screen.findByLabelText('Minas Gerais'));
  fireEvent.press(screen.getByText('Selecionar'));
  expect(onChange).toHaveBeenLastCalledWith('nascimento_uf', 'MG');
  expect(screen.queryByText('Belo Horizonte')).toBeNull();
});

test('unmarking the state clears the municipality and dims the field', () => {
  const onChange = renderForm('MG', '1632');
  choose(UF_LABEL, 'Minas Gerais');
  expect(onChange.mock.calls).toEqual([
    ['nascimento_uf', ''],
    ['nascimento_municipio', ''],
  ]);
  expect(face(LABEL)).toBeDisabled();
});

test.each<[string, boolean, string | false, string | false, string]>([
  ['another unit', true, 'MG', 'SP', '1632'],
  ['the same code in small letters', true, 'MG', 'mg', '1632'],
  ['the state emptied', true, 'MG', '', '1632'],
  ['a state for a municipality it lists', false, '', 'MG', '1632'],
  ['a state for a municipality it does not list', true, '', 'SP', '1632'],
  ['another unit with no municipality held', false, 'MG', 'SP', ''],
  ['the same state drawn again', false, 'MG', 'MG', '1632'],
])('a state change to %s clears the municipality: %p', (_case, cleared, before, after, held) => {
  const onChange = jest.fn();
  const field = (valueUF: string | false) => (
    <FieldCidade
      name="municipio"
      label="Município"
      conect_to="estado"
      value={held}
      valueUF={valueUF}
      onChange={onChange}
    />
  );
  render(field(before));
  screen.rerender(field(after));
  expect(onChange.mock.calls).toEqual(cleared ? [['municipio', '']] : []);
});

test.each<[string, string | undefined, string | false, boolean | undefined, boolean]>([
  ['without a link, though not disabled by its definition', undefined, false, false, true],
  ['without a link, whatever state is at hand', undefined, 'MG', false, true],
  ['with no state chosen', 'estado', '', undefined, true],
  ['with a state chosen', 'estado', 'MG', undefined, false],
  ['with a value that is no UF code (an empty list)', 'estado', 'sp', undefined, false],
])('a municipality field %s is dimmed: %p', (_case, conect_to, valueUF, disabled, dimmed) => {
  const onChange = jest.fn();
  render(
    <FieldCidade
      name="municipio"
      label="Município"
      conect_to={conect_to}
      disabled={disabled}
      value=""
      valueUF={valueUF}
      onChange={onChange}
    />,
  );
  fireEvent.press(face('Município'));
  expect(screen.queryByRole('header', { name: 'Município' }) !== null).toBe(!dimmed);
  if (dimmed) expect(face('Município')).toBeDisabled();
});
