import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import FieldSwitch from './FieldSwitch';

const LABEL = 'Não possui PIX';

const toggle = () => screen.getByRole('switch', { name: LABEL });

test.each([
  [true, true],
  [false, false],
  [null, false],
  [undefined, false],
  ['', false],
  ['on', false],
  ['1', false],
  [1, false],
])('held %p shows the switch on: %p', (held, on) => {
  render(<FieldSwitch name="pix_nao_possui" label={LABEL} value={held} onChange={jest.fn()} />);
  expect(toggle().props.value).toBe(on);
  expect(screen.getByText(LABEL)).toBeTruthy();
});

test('a record without the field: flipping on stores true, flipping back stores false', () => {
  const onChange = jest.fn();
  function Form() {
    const [value, setValue] = useState<unknown>(null);
    return (
      <FieldSwitch
        name="pix_nao_possui"
        label={LABEL}
        value={value}
        onChange={(name, v) => {
          onChange(name, v);
          setValue(v);
        }}
      />
    );
  }
  render(<Form />);
  fireEvent(toggle(), 'valueChange', true);
  expect(toggle().props.value).toBe(true);
  fireEvent(toggle(), 'valueChange', false);
  expect(onChange.mock.calls).toEqual([
    ['pix_nao_possui', true],
    ['pix_nao_possui', false],
  ]);
});

test('disabled keeps its position and refuses every flip', () => {
  const onChange = jest.fn();
  render(<FieldSwitch name="p" label={LABEL} value onChange={onChange} disabled />);
  fireEvent(toggle(), 'valueChange', false);
  expect(toggle().props.value).toBe(true);
  expect(onChange).not.toHaveBeenCalled();
});
