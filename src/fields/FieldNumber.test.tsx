import { fireEvent, render, screen } from '@testing-library/react-native';

import FieldNumber from './FieldNumber';
import { groupDigits } from './numberGrouping';

const LABEL = 'Volume de Produção';

test.each([
  ['', ''],
  ['123', '123'],
  ['1234', '1.234'],
  ['1234567', '1.234.567'],
  ['1.234.567', '1.234.567'],
  ['12,5', '125'],
  ['999999999999999', '999.999.999.999.999'],
])('grouping of %p is %p', (text, grouped) => {
  expect(groupDigits(text)).toBe(grouped);
});

function renderField(props: { value: string; mask?: boolean; maxLength?: number }) {
  const onChange = jest.fn();
  render(<FieldNumber name="volume_producao" label={LABEL} onChange={onChange} {...props} />);
  return { onChange, input: screen.getByLabelText(LABEL) };
}

test.each([
  [undefined, '1234', '1234'],
  [undefined, '1.234.5', '12345'],
  [true, '1234567', '1.234.567'],
  [true, '1.2345', '12.345'],
  [undefined, '12a', '12'],
])('with mask %p, typing %p stores %p', (mask, typed, stored) => {
  const { input, onChange } = renderField({ value: '', mask });
  fireEvent.changeText(input, typed);
  expect(onChange).toHaveBeenCalledWith('volume_producao', stored);
});

test.each([
  ['1234', '1.234'],
  ['1.234', '1.234'],
  ['12,5', '125'],
])('held %p shows %p whether or not the stored value keeps the points', (held, shown) => {
  expect(renderField({ value: held }).input.props.value).toBe(shown);
});

test('the default limit is 20 characters: fifteen grouped digits fit, a sixteenth would not', () => {
  expect(renderField({ value: '' }).input.props.maxLength).toBe(20);
  expect(groupDigits('9'.repeat(15))).toHaveLength(19);
  expect(groupDigits('9'.repeat(16))).toHaveLength(21);
});

test('a maxLength of the definition replaces the default', () => {
  expect(renderField({ value: '', maxLength: 8 }).input.props.maxLength).toBe(8);
});

test('disabled refuses every change', () => {
  const onChange = jest.fn();
  render(<FieldNumber name="n" label={LABEL} value="12" onChange={onChange} disabled />);
  fireEvent.changeText(screen.getByLabelText(LABEL), '123');
  expect(onChange).not.toHaveBeenCalled();
});
