import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import FieldEstado from './FieldEstado';

const LABEL = 'Estado de emissão';

function Form({ initial, onChange }: { initial: string; onChange: jest.Mock }) {
  const [value, setValue] = useState(initial);
  return (
    <FieldEstado
      name="doc_uf"
      label={LABEL}
      type="uf"
      value={value}
      onChange={(name, v) => {
        onChange(name, v);
        setValue(v);
      }}
    />
  );
}

const face = () => screen.getByRole('button', { name: LABEL });
const drawnRows = () =>
  screen
    .getAllByRole('button')
    .filter((element) => element.props.accessibilityState?.selected !== undefined)
    .map((element) => element.props.accessibilityLabel);

test('the units are offered by name from "Acre", and choosing one stores its code', () => {
  const onChange = jest.fn();
  render(<Form initial="" onChange={onChange} />);
  fireEvent.press(face());
  expect(drawnRows().slice(0, 3)).toEqual(['Acre', 'Alagoas', 'Amapá']);
  fireEvent.press(screen.getByLabelText('Minas Gerais'));
  fireEvent.press(screen.getByText('Selecionar'));
  expect(onChange.mock.calls).toEqual([['doc_uf', 'MG']]);
  expect(screen.getByText('Minas Gerais')).toBeTruthy();
});

test.each([
  ['the UF code', 'MG', 'Minas Gerais'],
  ['the table’s numeric id', '13', null],
  ['a code in small letters', 'mg', null],
])('a held value that is %s shows %p', (_case, held, shown) => {
  render(<Form initial={held} onChange={jest.fn()} />);
  expect(face().props.accessibilityValue?.text ?? null).toBe(shown);
});

test('a definition with disabled true dims the field and keeps the sheet shut', () => {
  const onChange = jest.fn();
  render(<FieldEstado name="doc_uf" label={LABEL} value="SP" onChange={onChange} disabled />);
  expect(face()).toBeDisabled();
  fireEvent.press(face());
  expect(screen.queryByRole('header', { name: LABEL })).toBeNull();
  expect(onChange).not.toHaveBeenCalled();
});
