import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import FieldPhone from './FieldPhone';
import { applyMask, LANDLINE_MASK, MOBILE_MASK } from './phoneMask';

test.each([
  ['11987654321', MOBILE_MASK, '(11) 98765-4321'],
  ['1133334444', LANDLINE_MASK, '(11) 3333-4444'],
  ['', MOBILE_MASK, ''],
  ['1', MOBILE_MASK, '(1'],
  ['11', MOBILE_MASK, '(11'],
  ['119', MOBILE_MASK, '(11) 9'],
  ['1198765', MOBILE_MASK, '(11) 98765'],
  ['11987654', MOBILE_MASK, '(11) 98765-4'],
  ['(11) 98765-4321', MOBILE_MASK, '(11) 98765-4321'],
  ['+55 11 3333-4444', LANDLINE_MASK, '(55) 1133-3344'],
  ['119876543210', MOBILE_MASK, '(11) 98765-4321'],
  ['11987654321', LANDLINE_MASK, '(11) 9876-5432'],
])('%p in %p shows %p', (text, mask, shown) => {
  expect(applyMask(text, mask)).toBe(shown);
});

type Format = 'fixo' | undefined;

function Form({
  initial,
  format,
  onChange,
}: {
  initial: string;
  format?: Format;
  onChange: jest.Mock;
}) {
  const [value, setValue] = useState(initial);
  return (
    <FieldPhone
      name="telefone"
      label="Telefone"
      value={value}
      format={format}
      onChange={(name, v) => {
        onChange(name, v);
        setValue(v);
      }}
    />
  );
}

const input = () => screen.getByLabelText('Telefone');

test.each<[Format, string, string, string, number]>([
  [undefined, '11987654321', '(11) 98765-4321', '11987654321', 15],
  ['fixo', '1133334444', '(11) 3333-4444', '1133334444', 14],
])(
  'format %p: typed %p shows %p, stores %p, takes at most %p characters',
  (format, typed, shown, stored, limit) => {
    const onChange = jest.fn();
    render(<Form initial="" format={format} onChange={onChange} />);
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(shown);
    expect(onChange).toHaveBeenLastCalledWith('telefone', stored);
    expect(input().props.maxLength).toBe(limit);
    expect(shown).toHaveLength(limit);
  },
);

test.each<[Format, string, string, string]>([
  [undefined, '5511987654321', '(55) 11987-6543', '55119876543'],
  ['fixo', '11 3333-4444 ramal 2', '(11) 3333-4444', '1133334444'],
])(
  'format %p: a pasted %p stores only the digits the field shows',
  (format, pasted, shown, stored) => {
    const onChange = jest.fn();
    render(<Form initial="" format={format} onChange={onChange} />);
    fireEvent.changeText(input(), pasted);
    expect(input().props.value).toBe(shown);
    expect(onChange).toHaveBeenLastCalledWith('telefone', stored);
  },
);

test('shows the held digits masked when created', () => {
  render(<Form initial="1133334444" format="fixo" onChange={jest.fn()} />);
  expect(input().props.value).toBe('(11) 3333-4444');
});

test('deleting the digit after a fixed character takes the fixed character with it', () => {
  const onChange = jest.fn();
  render(<Form initial="119" onChange={onChange} />);
  expect(input().props.value).toBe('(11) 9');
  fireEvent.changeText(input(), '(11) ');
  expect(input().props.value).toBe('(11');
  expect(onChange).toHaveBeenLastCalledWith('telefone', '11');
});

test('leaving the field runs the blur handler made for its name', () => {
  const blur = jest.fn();
  const handleBlur = jest.fn(() => blur);
  render(
    <FieldPhone
      name="tel"
      label="Telefone"
      value=""
      onChange={jest.fn()}
      handleBlur={handleBlur}
    />,
  );
  fireEvent(input(), 'blur', { target: {} });
  expect(handleBlur).toHaveBeenCalledWith('tel');
  expect(blur).toHaveBeenCalled();
});

test('disabled refuses every change', () => {
  const onChange = jest.fn();
  render(<FieldPhone name="tel" label="Telefone" value="11" onChange={onChange} disabled />);
  fireEvent.changeText(input(), '119');
  expect(onChange).not.toHaveBeenCalled();
});
