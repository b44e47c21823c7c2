import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from '../ui/kit';
import Form from './Form';
import { loadGlyphFonts } from './testGlyphs';
import type { FieldMap, FormStructure } from './types';

beforeAll(loadGlyphFonts);

// Counts the drawings of every text input.
jest.mock('../ui/kit', () => {
  const kit = jest.requireActual('../ui/kit');
  return { ...kit, TextField: jest.fn(kit.TextField) };
});

const FIELDS = 16;
const ROWS = 20;

const template: FieldMap = Object.fromEntries(
  Array.from({ length: FIELDS }, (_, i) => {
    const name = `campo${String.fromCharCode(97 + i)}`;
    return [name, { name, label: `Campo ${i + 1}`, type: 'text' as const }];
  }),
);
const structure: FormStructure = {
  patrimonio: {
    name: 'patrimonio',
    label: 'Patrimônio',
    type: 'fieldset',
    multiple: true,
    labelSingle: 'Bem',
    subfields: template,
  },
};
const rows = Array.from({ length: ROWS }, (_, r) =>
  Object.fromEntries(Object.keys(template).map((key) => [key, `${key} ${r + 1}`])),
);

test('typing in one row of 20 redraws the inputs of that row alone', async () => {
  render(
    <Form
      structure={structure}
      data={{ id: 7, patrimonio: rows }}
      formkey="post"
      navigation={{ dispatch: jest.fn() }}
      route={{ key: 'FormProdutor-1' }}
      initialSection={{ id: 'patrimonio', title: 'Patrimônio' }}
    />,
  );
  await act(() => new Promise((r) => setTimeout(r, 0)));
  const drawings = TextField as jest.Mock;
  expect(screen.getAllByLabelText('Campo 3')).toHaveLength(ROWS);
  drawings.mockClear();

  fireEvent.changeText(screen.getAllByLabelText('Campo 3')[4], 'campoc 5 editado');
  await act(() => new Promise((r) => setTimeout(r, 0)));

  expect(screen.getAllByLabelText('Campo 3')[4].props.value).toBe('campoc 5 editado');
  expect(drawings).toHaveBeenCalledTimes(FIELDS);
});
