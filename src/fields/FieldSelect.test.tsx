import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { SelectOption } from '../form/types';
import FieldSelect from './FieldSelect';
import { INITIAL_ROWS } from './SelectSheet';

const LABEL = 'Estado civil';
const ESTADO_CIVIL = { CA: 'Casado', SO: 'Solteiro' };

/** The dispatch's way: a fresh row list built from the options map at every drawing. */
const rowsOf = (map: Record<string, string>): SelectOption[] =>
  Object.entries(map).map(([id, name]) => ({ id, name }));

function Form({
  initial,
  map = ESTADO_CIVIL,
  onChange,
  disabled,
}: {
  initial: string;
  map?: Record<string, string>;
  onChange: jest.Mock;
  disabled?: boolean;
}) {
  const [value, setValue] = useState(initial);
  return (
    <FieldSelect
      name="estado_civil"
      label={LABEL}
      value={value}
      options={rowsOf(map)}
      disabled={disabled}
      onChange={(name, v) => {
        onChange(name, v);
        setValue(v);
      }}
    />
  );
}

const face = () => screen.getByRole('button', { name: LABEL });
const row = (name: string) => screen.getByLabelText(name);
const isMarked = (name: string) => row(name).props.accessibilityState?.selected === true;
const sheetOpen = () => screen.queryByRole('header', { name: LABEL }) !== null;

function renderForm(props: Omit<Parameters<typeof Form>[0], 'onChange'>) {
  const onChange = jest.fn();
  render(<Form {...props} onChange={onChange} />);
  return onChange;
}

test('a listed value shows its name on the face and opens the sheet with that row marked', () => {
  renderForm({ initial: 'CA' });
  expect(screen.getByText('Casado')).toBeTruthy();
  fireEvent.press(face());
  expect(sheetOpen()).toBe(true);
  expect(isMarked('Casado')).toBe(true);
  expect(isMarked('Solteiro')).toBe(false);
});

test('confirming without a tap keeps the choice', () => {
  const onChange = renderForm({ initial: 'CA' });
  fireEvent.press(face());
  fireEvent.press(screen.getByText('Selecionar'));
  expect(onChange.mock.calls).toEqual([['estado_civil', 'CA']]);
  expect(sheetOpen()).toBe(false);
  expect(screen.getByText('Casado')).toBeTruthy();
});

test('a tap marks one row and unmarks the others; a tap on the marked row leaves none', () => {
  const onChange = renderForm({ initial: 'CA' });
  fireEvent.press(face());
  fireEvent.press(row('Solteiro'));
  expect([isMarked('Casado'), isMarked('Solteiro')]).toEqual([false, true]);
  fireEvent.press(row('Solteiro'));
  expect([isMarked('Casado'), isMarked('Solteiro')]).toEqual([false, false]);
  fireEvent.press(screen.getByText('Selecionar'));
  expect(onChange.mock.calls).toEqual([['estado_civil', '']]);
  expect(screen.queryByText('Casado')).toBeNull();
});

test('another row then "Selecionar" stores its id and shows its name', () => {
  const onChange = renderForm({ initial: '' });
  fireEvent.press(face());
  fireEvent.press(row('Solteiro'));
  fireEvent.press(screen.getByText('Selecionar'));
  expect(onChange.mock.calls).toEqual([['estado_civil', 'SO']]);
  expect(screen.getByText('Solteiro')).toBeTruthy();
});

test.each([
  ['"Fechar"', () => fireEvent.press(screen.getByText('Fechar'))],
  [
    'a tap outside the sheet',
    // The backdrop is hidden from screen readers, which close the sheet with "Fechar".
    () => fireEvent.press(screen.getByLabelText('Fechar lista', { includeHiddenElements: true })),
  ],
])('%s closes the sheet, reports nothing and restores the marks', (_how, close) => {
  const onChange = renderForm({ initial: 'CA' });
  fireEvent.press(face());
  fireEvent.press(row('Solteiro'));
  close();
  expect(sheetOpen()).toBe(false);
  expect(onChange).not.toHaveBeenCalled();

  fireEvent.press(face());
  expect([isMarked('Casado'), isMarked('Solteiro')]).toEqual([true, false]);
});

test('a value that no option lists leaves the face blank and stays until a choice is confirmed', () => {
  const onChange = renderForm({ initial: 'VI' });
  expect(screen.queryByText('Casado')).toBeNull();
  expect(screen.queryByText('Solteiro')).toBeNull();
  fireEvent.press(face());
  expect([isMarked('Casado'), isMarked('Solteiro')]).toEqual([false, false]);
  fireEvent.press(screen.getByText('Fechar'));
  expect(onChange).not.toHaveBeenCalled();
});

test('an empty list opens an empty sheet and "Selecionar" reports ""', () => {
  const onChange = renderForm({ initial: 'CA', map: {} });
  fireEvent.press(face());
  expect(sheetOpen()).toBe(true);
  fireEvent.press(screen.getByText('Selecionar'));
  expect(onChange.mock.calls).toEqual([['estado_civil', '']]);
});

test('"0" counts as a choice like any other text', () => {
  renderForm({ initial: '0', map: { '0': 'Nenhum', '1': 'Um' } });
  expect(screen.getByText('Nenhum')).toBeTruthy();
});

test('disabled blocks every tap: the sheet never opens', () => {
  const onChange = renderForm({ initial: 'CA', disabled: true });
  fireEvent.press(face());
  expect(sheetOpen()).toBe(false);
  expect(screen.getByText('Casado')).toBeTruthy();
  expect(onChange).not.toHaveBeenCalled();
});

test('the sheet is titled with the label and its buttons are the kit’s capitalised ones', () => {
  renderForm({ initial: '' });
  fireEvent.press(face());
  expect(screen.getByRole('header', { name: LABEL })).toBeTruthy();
  for (const text of ['Selecionar', 'Fechar']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

describe('long lists', () => {
  const municipios = (n: number): SelectOption[] =>
    Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `Município ${i + 1}` }));
  const drawnRows = () => screen.queryAllByLabelText(/^Município \d+$/);

  test.each([15, 853])('opening a sheet of %p rows draws at most a screenful of them', (n) => {
    render(
      <FieldSelect
        name="c"
        label="Município"
        value=""
        options={municipios(n)}
        onChange={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Município' }));
    expect(drawnRows()).toHaveLength(Math.min(n, INITIAL_ROWS));
  });

  test('a sheet opens on its marked row, however far down the list it stands', () => {
    render(
      <FieldSelect
        name="c"
        label="Município"
        value="700"
        options={municipios(853)}
        onChange={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Município' }));
    expect(isMarked('Município 700')).toBe(true);
    expect(drawnRows().length).toBeLessThanOrEqual(INITIAL_ROWS);
  });
});
