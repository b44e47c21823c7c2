import { fireEvent, render, screen } from '@testing-library/react-native';

import FieldCPF from './FieldCPF';

const LABEL = 'CPF do cônjuge';

function renderField(value: string, extra: { disabled?: boolean } = {}) {
  const onChange = jest.fn();
  const blur = jest.fn();
  const handleBlur = jest.fn(() => blur);
  render(
    <FieldCPF
      name="conjuge_cpf"
      label={LABEL}
      value={value}
      onChange={onChange}
      handleBlur={handleBlur}
      {...extra}
    />,
  );
  return { onChange, handleBlur, blur, input: screen.getByLabelText(LABEL) };
}

test.each([
  ['1', '1'],
  ['1234', '123.4'],
  ['1234567', '123.456.7'],
  ['1234567890', '123.456.789-0'],
  ['123456789012', '123.456.789-01'],
  ['123.456.789-01a', '123.456.789-01'],
  ['', ''],
])('typing %p stores %p', (typed, stored) => {
  const { input, onChange } = renderField('');
  fireEvent.changeText(input, typed);
  expect(onChange).toHaveBeenCalledWith('conjuge_cpf', stored);
});

test('shows the held value unchanged, so digits from the server show unmasked', () => {
  const { input } = renderField('11144477735');
  expect(input.props.value).toBe('11144477735');
  expect(input.props.maxLength).toBe(14);
});

test('leaving the field runs the blur handler made for its name', () => {
  const { input, handleBlur, blur } = renderField('');
  fireEvent(input, 'blur', { target: {} });
  expect(handleBlur).toHaveBeenCalledWith('conjuge_cpf');
  expect(blur).toHaveBeenCalled();
});

test('disabled refuses every change', () => {
  const { input, onChange } = renderField('111.444.777-35', { disabled: true });
  fireEvent.changeText(input, '2');
  expect(onChange).not.toHaveBeenCalled();
});
