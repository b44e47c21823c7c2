import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ListaPaises } from '../data/paises';
import FieldPais from './FieldPais';

const LABEL = 'País de nascimento';

function Form({ initial, onChange }: { initial: string; onChange: jest.Mock }) {
  const [value, setValue] = useState(initial);
  return (
    <FieldPais
      name="nascimento_pais"
      label={LABEL}
      type="pais"
      required
      value={value}
      onChange={(name, v) => {
        onChange(name, v);
        setValue(v);
      }}
    />
  );
}

const face = () => screen.getByRole('button', { name: LABEL });
/** The rows of the open sheet, in the order they are drawn. */
const drawnRows = () =>
  screen
    .getAllByRole('button')
    .filter((element) => element.props.accessibilityState?.selected !== undefined)
    .map((element) => element.props.accessibilityLabel);

test('"Brasil" is offered first and choosing it stores "1"', () => {
  const onChange = jest.fn();
  render(<Form initial="" onChange={onChange} />);
  fireEvent.press(face());
  expect(drawnRows().slice(0, 3)).toEqual(['Brasil', 'Afeganistão', 'África do Sul']);
  fireEvent.press(screen.getByLabelText('Brasil'));
  fireEvent.press(screen.getByText('Selecionar'));
  expect(onChange.mock.calls).toEqual([['nascimento_pais', '1']]);
  expect(screen.getByText('Brasil')).toBeTruthy();
});

test('a saved country shows its name, marked on the shared list itself', () => {
  render(<Form initial="5" onChange={jest.fn()} />);
  expect(screen.getByText('Alemanha')).toBeTruthy();
  expect(ListaPaises.filter((row) => row.checked).map((row) => row.id)).toEqual(['5']);
});

test('a definition with disabled true dims the field and keeps the sheet shut', () => {
  const onChange = jest.fn();
  render(
    <FieldPais
      name="conjuge_pais_nascimento"
      label={LABEL}
      value="1"
      onChange={onChange}
      disabled
    />,
  );
  expect(face()).toBeDisabled();
  fireEvent.press(face());
  expect(screen.queryByRole('header', { name: LABEL })).toBeNull();
  expect(screen.getByText('Brasil')).toBeTruthy();
});
