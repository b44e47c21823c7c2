import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { FieldDefinition } from '../form/types';
import FieldDate from './FieldDate';

type DateDefinition = Pick<FieldDefinition, 'minimumDate' | 'maximumDate' | 'disabled'>;

type PickerProps = {
  isVisible: boolean;
  minimumDate?: Date;
  maximumDate?: Date;
  date?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

const mockPickerProps = jest.fn<void, [PickerProps]>();

// The platform's picker stands in as two buttons: the agent picks 1 February 2024, or cancels.
jest.mock('react-native-modal-datetime-picker', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return function DateTimePickerModal(props: PickerProps) {
    mockPickerProps(props);
    if (!props.isVisible) return null;
    return (
      <View>
        <Pressable onPress={() => props.onConfirm(new Date(2024, 1, 1, 16, 45))}>
          <Text>1 de fevereiro de 2024</Text>
        </Pressable>
        <Pressable onPress={props.onCancel}>
          <Text>Cancelar</Text>
        </Pressable>
      </View>
    );
  };
});

const LABEL = 'Data de nascimento';

function Form({
  initial,
  onChange,
  ...definition
}: { initial: unknown; onChange: jest.Mock } & DateDefinition) {
  const [value, setValue] = useState(initial);
  return (
    <FieldDate
      name="nascimento_data"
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

function renderForm(initial: unknown, definition: DateDefinition = {}) {
  const onChange = jest.fn();
  render(<Form initial={initial} onChange={onChange} {...definition} />);
  return onChange;
}

const face = () => screen.getByRole('button', { name: LABEL });
const pickerOpen = () => mockPickerProps.mock.lastCall?.[0].isVisible === true;

test.each<[unknown, string | null]>([
  ['2023-05-17', '17/05/2023'],
  ['', null],
  ['17/05/23', null],
])('held %p shows %p and reports nothing when created', (held, shown) => {
  const onChange = renderForm(held);
  if (shown) expect(screen.getByText(shown)).toBeTruthy();
  else expect(screen.queryByText(/\d\d\/\d\d\/\d{4}/)).toBeNull();
  expect(onChange).not.toHaveBeenCalled();
});

test('the held "-00-00" is replaced by "" as soon as the field is created', () => {
  const onChange = renderForm('-00-00');
  expect(onChange.mock.calls).toEqual([['nascimento_data', '']]);
  expect(screen.queryByText(/\d\d\/\d\d\/\d{4}/)).toBeNull();
});

test('picking 1 February 2024 stores 2024-02-01, shows 01/02/2024 and closes the picker', () => {
  const onChange = renderForm('17/05/23');
  expect(pickerOpen()).toBe(false);
  fireEvent.press(face());
  expect(pickerOpen()).toBe(true);
  // No initial date: the picker opens on the current day.
  expect(mockPickerProps.mock.lastCall?.[0].date).toBeUndefined();
  fireEvent.press(screen.getByText('1 de fevereiro de 2024'));
  expect(onChange.mock.calls).toEqual([['nascimento_data', '2024-02-01']]);
  expect(screen.getByText('01/02/2024')).toBeTruthy();
  expect(pickerOpen()).toBe(false);
});

test('cancelling keeps the held date and reports nothing', () => {
  const onChange = renderForm('2023-05-17');
  fireEvent.press(face());
  fireEvent.press(screen.getByText('Cancelar'));
  expect(pickerOpen()).toBe(false);
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.getByText('17/05/2023')).toBeTruthy();
});

test('"today" as the latest day reaches the picker as the end of the current day', () => {
  renderForm('', { maximumDate: 'today', minimumDate: '1900-01-01' });
  fireEvent.press(face());
  const { minimumDate, maximumDate } = mockPickerProps.mock.lastCall![0];
  const endOfToday = new Date();
  endOfToday.setHours(23, 59, 59, 999);
  expect(maximumDate).toEqual(endOfToday);
  expect(minimumDate).toEqual(new Date(1900, 0, 1));
});

test('disabled shows the date and never opens the picker', () => {
  renderForm('2023-05-17', { disabled: true });
  fireEvent.press(face());
  expect(pickerOpen()).toBe(false);
  expect(screen.getByText('17/05/2023')).toBeTruthy();
});
