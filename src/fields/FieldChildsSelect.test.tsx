import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import FormField from '../form/FormField';
import type { FieldDefinition, FieldValues } from '../form/types';
import type { RecordId, VisitOption } from '../services/api/types';
import FieldChildsSelect, { toggleItem } from './FieldChildsSelect';

const OPTIONS: VisitOption[] = [
  { ID: 'A', nome_produtor: 'Ana Souza', data: '02/03/2025' },
  { ID: 'B', nome_produtor: 'Bento Lima', data: '10/03/2025' },
  { ID: 'C', nome_produtor: 'Carla Dias', data: '21/04/2025' },
];

const FIELD = {
  name: 'ids_visitas',
  label: 'Selecione as visitas',
  labelDisabled: 'Visitas associadas',
};

const row = (option: VisitOption) =>
  screen.getByRole('checkbox', { name: `${option.nome_produtor} ${option.data}` });
const chosenRows = () => screen.queryAllByRole('checkbox', { checked: true });

/** The field under a parent that keeps what it reports, as the form does. */
function Held({
  start,
  options,
  onChange,
}: {
  start: RecordId[] | '';
  options: VisitOption[];
  onChange: jest.Mock;
}) {
  const [value, setValue] = useState(start);
  return (
    <FieldChildsSelect
      {...FIELD}
      options={options}
      value={value}
      onChange={(name, next) => {
        onChange(name, next);
        setValue(next);
      }}
    />
  );
}

test.each<[string, RecordId[] | '', RecordId, RecordId[]]>([
  ['nothing held', '', 'B', ['B']],
  ['added at the end', ['B'], 'A', ['B', 'A']],
  ['taken out where it stands', ['B', 'A', 'C'], 'A', ['B', 'C']],
  ['the last one out', ['A'], 'A', []],
  ['a number is not its text', [7], '7', [7, '7']],
  ['a text is not its number', ['7', 8], 7, ['7', 8, 7]],
])('toggleItem: %s', (_, held, id, expected) => {
  expect(toggleItem(held, id)).toEqual(expected);
});

test('taps on B, A, then B again report [B], [B, A], then [A], each row shown as it stands', () => {
  const onChange = jest.fn();
  render(<Held start="" options={OPTIONS} onChange={onChange} />);
  expect(screen.getByText('Selecione as visitas')).toBeTruthy();
  expect(chosenRows()).toHaveLength(0);

  fireEvent.press(row(OPTIONS[1]));
  fireEvent.press(row(OPTIONS[0]));
  expect(chosenRows()).toEqual([row(OPTIONS[0]), row(OPTIONS[1])]);
  fireEvent.press(row(OPTIONS[1]));

  expect(onChange.mock.calls).toEqual([
    ['ids_visitas', ['B']],
    ['ids_visitas', ['B', 'A']],
    ['ids_visitas', ['A']],
  ]);
  expect(chosenRows()).toEqual([row(OPTIONS[0])]);
});

test('a held number does not choose the row whose ID is its text, and a tap adds the text', () => {
  const options: VisitOption[] = [
    { ID: '7', nome_produtor: 'Ana Souza', data: '02/03/2025' },
    { ID: '8', nome_produtor: 'Bento Lima', data: '10/03/2025' },
  ];
  const onChange = jest.fn();
  render(<Held start={[7]} options={options} onChange={onChange} />);
  expect(chosenRows()).toHaveLength(0);
  fireEvent.press(row(options[0]));
  expect(onChange).toHaveBeenCalledWith('ids_visitas', [7, '7']);
});

test('an empty options list shows the title alone', () => {
  render(<FieldChildsSelect {...FIELD} options={[]} value="" onChange={jest.fn()} />);
  expect(screen.getByText('Selecione as visitas')).toBeTruthy();
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
});

test('disabled: titled "Visitas associadas", every row alike whether held or not, taps ignored', () => {
  const onChange = jest.fn();
  render(
    <FieldChildsSelect {...FIELD} options={OPTIONS} value={['A']} onChange={onChange} disabled />,
  );
  expect(screen.getByText('Visitas associadas')).toBeTruthy();
  expect(screen.queryByText('Selecione as visitas')).toBeNull();
  // Nothing to press, and no row tells a chosen state apart.
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  const held = screen.getByText('Ana Souza').parent!;
  const other = screen.getByText('Bento Lima').parent!;
  expect(held.props.style).toEqual(other.props.style);
  for (const option of OPTIONS) fireEvent.press(screen.getByText(option.nome_produtor));
  expect(onChange).not.toHaveBeenCalled();
});

test('through the dispatch: removing the last visit reports [], which comes back as nothing chosen', () => {
  const field: FieldDefinition = {
    ...FIELD,
    type: 'subform_select',
    required: true,
    options: OPTIONS,
  };
  const onChange = jest.fn();
  function Values() {
    const [values, setValues] = useState<FieldValues>({ ids_visitas: ['C'] });
    return (
      <FormField
        field={field}
        values={values}
        hasError={false}
        expandHeight={false}
        setFieldValue={(name, value) => {
          onChange(name, value);
          setValues((v) => ({ ...v, [name]: value }));
        }}
        handleChange={jest.fn()}
        handleBlur={jest.fn()}
      />
    );
  }
  render(<Values />);
  expect(chosenRows()).toEqual([row(OPTIONS[2])]);
  fireEvent.press(row(OPTIONS[2]));
  expect(onChange).toHaveBeenLastCalledWith('ids_visitas', []);
  expect(chosenRows()).toHaveLength(0);
  fireEvent.press(row(OPTIONS[0]));
  expect(onChange).toHaveBeenLastCalledWith('ids_visitas', ['A']);
});
