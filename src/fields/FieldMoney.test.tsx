import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import FieldMoney from './FieldMoney';

const LABEL = 'Receita Anual (últimos 12 meses)';

/** A form that keeps what the field reports, as the form-state manager does. */
function Form({ initial, onChange }: { initial: string | number; onChange: jest.Mock }) {
  const [value, setValue] = useState(initial);
  return (
    <FieldMoney
      name="receita_anual"
      label={LABEL}
      value={value}
      onChange={(name, v) => {
        onChange(name, v);
        setValue(v);
      }}
    />
  );
}

const input = () => screen.getByLabelText(LABEL);

test('digits typed one by one enter from the right as cents; deleting the last one shifts back', () => {
  const onChange = jest.fn();
  render(<Form initial="" onChange={onChange} />);
  const steps: [string, string][] = [
    ['R$ 0,01', '0,01'],
    ['R$ 0,12', '0,12'],
    ['R$ 1,23', '1,23'],
    ['R$ 12,34', '12,34'],
    ['R$ 123,45', '123,45'],
    ['R$ 1.234,56', '1234,56'],
  ];
  steps.forEach(([shown, stored], i) => {
    fireEvent.changeText(input(), `${input().props.value}${i + 1}`);
    expect(input().props.value).toBe(shown);
    expect(onChange).toHaveBeenLastCalledWith('receita_anual', stored);
  });

  fireEvent.changeText(input(), 'R$ 1.234,5');
  expect(screen.getByDisplayValue('R$ 123,45')).toBeTruthy();
  expect(onChange).toHaveBeenLastCalledWith('receita_anual', '123,45');
});

test.each<[string | number, string, string]>([
  ['', '', ''],
  ['1234,56', 'R$ 1.234,56', '1234,56'],
  ['1234.56', 'R$ 1.234,56', '1234,56'],
  ['30000,00', 'R$ 30.000,00', '30000,00'],
  ['30000', 'R$ 300,00', '300,00'],
  ['1234.5', 'R$ 123,45', '123,45'],
  ['1.500', 'R$ 15,00', '15,00'],
  ['0,00', '', ''],
  [30000, 'R$ 30.000,00', '30000,00'],
])('held %p shows %p and, once its text is edited, stores %p', (held, shown, stored) => {
  const onChange = jest.fn();
  render(<Form initial={held} onChange={onChange} />);
  expect(input().props.value).toBe(shown);

  fireEvent.changeText(input(), shown);
  expect(onChange).toHaveBeenLastCalledWith('receita_anual', stored);
});

test('a value changed from outside shows at once, even after typing', () => {
  const onChange = jest.fn();
  const field = (value: string) => (
    <FieldMoney name="valor" label={LABEL} value={value} onChange={onChange} />
  );
  const { rerender } = render(field('1234,56'));
  fireEvent.changeText(input(), 'R$ 1.234,567');
  rerender(field('12345,67'));
  expect(input().props.value).toBe('R$ 12.345,67');

  rerender(field('500,00'));
  expect(input().props.value).toBe('R$ 500,00');
  rerender(field(''));
  expect(input().props.value).toBe('');
});

test('a letter typed vanishes and stores nothing new', () => {
  const onChange = jest.fn();
  render(<Form initial="12,34" onChange={onChange} />);
  fireEvent.changeText(input(), 'R$ 12,34a');
  expect(input().props.value).toBe('R$ 12,34');
  expect(onChange).toHaveBeenLastCalledWith('receita_anual', '12,34');
});

test('disabled shows the amount and refuses every change', () => {
  const onChange = jest.fn();
  render(<FieldMoney name="v" label={LABEL} value="99,90" onChange={onChange} disabled />);
  expect(input().props.value).toBe('R$ 99,90');
  fireEvent.changeText(input(), 'R$ 99,901');
  expect(onChange).not.toHaveBeenCalled();
});
