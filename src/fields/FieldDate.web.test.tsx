import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { FieldDefinition } from '../form/types';
import { storedDate } from './dateField';
import FieldDate from './FieldDate.web';

type DateDefinition = Pick<FieldDefinition, 'minimumDate' | 'maximumDate' | 'disabled'>;

const LABEL = 'Data de emissão';

function Form({
  initial,
  onChange,
  ...definition
}: { initial: unknown; onChange: jest.Mock } & DateDefinition) {
  const [value, setValue] = useState(initial);
  return (
    <FieldDate
      name="doc_data_emissao"
      label={LABEL}
      value={value}
      onChange={(name, v) => {
        onChange(name, v);
        setValue(v);
      }}
      {...definition}
    />
  );
}

function openDialog(initial: unknown, definition: DateDefinition = {}) {
  const onChange = jest.fn();
  render(<Form initial={initial} onChange={onChange} {...definition} />);
  fireEvent.press(screen.getByRole('button', { name: LABEL }));
  return onChange;
}

// The face is a button with the same label; the browser's date input is the other one.
const dateInput = () => screen.getAllByLabelText(LABEL).find((e) => e.type === 'input')!;
const type = (day: string) => fireEvent(dateInput(), 'change', { target: { value: day } });
const confirmButton = () => screen.getByRole('button', { name: 'Confirmar' });
const dialogOpen = () => screen.queryByRole('header', { name: LABEL }) !== null;

test('the dialog opens on the current day even when a date is held', () => {
  openDialog('2023-05-17');
  expect(dialogOpen()).toBe(true);
  expect(dateInput().props.value).toBe(storedDate(new Date()));
});

test('picking 1 February 2024 stores 2024-02-01 and shows 01/02/2024', () => {
  const onChange = openDialog('');
  type('2024-02-01');
  fireEvent.press(confirmButton());
  expect(onChange.mock.calls).toEqual([['doc_data_emissao', '2024-02-01']]);
  expect(screen.getByText('01/02/2024')).toBeTruthy();
  expect(dialogOpen()).toBe(false);
});

test('cancelling keeps the held date and reports nothing', () => {
  const onChange = openDialog('2023-05-17');
  type('2024-02-01');
  fireEvent.press(screen.getByText('Cancelar'));
  expect(dialogOpen()).toBe(false);
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.getByText('17/05/2023')).toBeTruthy();
});

test.each([
  ['a day after "today"', { maximumDate: 'today' }, storedDate(new Date(Date.now() + 86_400_000))],
  ['a day before the earliest', { minimumDate: '2020-03-01' }, '2020-02-29'],
  ['a cleared input', {}, ''],
])('%s cannot be confirmed', (_case, limits, day) => {
  const onChange = openDialog('', limits);
  type(day);
  expect(confirmButton().props.accessibilityState?.disabled).toBe(true);
  fireEvent.press(confirmButton());
  expect(onChange).not.toHaveBeenCalled();
  expect(dialogOpen()).toBe(true);
});

test('the limits reach the browser input, so its own calendar greys out the days beyond them', () => {
  openDialog('', { minimumDate: '2020-03-01', maximumDate: 'today' });
  expect(dateInput().props.min).toBe('2020-03-01');
  expect(dateInput().props.max).toBe(storedDate(new Date()));
});

test('the held "-00-00" is replaced by "" as soon as the field is created', () => {
  const onChange = jest.fn();
  render(<Form initial="-00-00" onChange={onChange} />);
  expect(onChange.mock.calls).toEqual([['doc_data_emissao', '']]);
});
