import { fireEvent, render, screen } from '@testing-library/react-native';

import { theme, writePalette } from '../ui/theme';
import FormControls, { type FormControlsProps } from './FormControls';
import { loadGlyphFonts } from './testGlyphs';

beforeAll(loadGlyphFonts);

type Inputs = Omit<FormControlsProps, 'theme'>;

const shown = () =>
  ['Salvar', 'Adicionar', 'Fechar', 'Cancelar'].filter(
    (name) => screen.queryByText(name) ?? screen.queryByLabelText(name),
  );

const submit = jest.fn();
const back = jest.fn();
const bindAdd = jest.fn();
const bindClose = jest.fn();

test.each<[string, Inputs, string[]]>([
  ['an open field set', { submit, back, multiple: false, bindAdd }, ['Salvar', 'Cancelar']],
  [
    'an open repeated section',
    { submit, back, multiple: true, bindAdd },
    ['Salvar', 'Adicionar', 'Cancelar'],
  ],
  [
    'a child list, name entry closed',
    { multiple: true, bindAdd, hideAdd: false, showClose: false, bindClose },
    ['Adicionar'],
  ],
  [
    'a child list, name entry open',
    { multiple: true, bindAdd, hideAdd: true, showClose: true, bindClose },
    ['Fechar'],
  ],
  ['the invoice list', { multiple: true, bindAdd }, ['Adicionar']],
  ['an open invoice', { submit, back, multiple: false, bindAdd }, ['Salvar', 'Cancelar']],
])('%s', (_case, inputs, controls) => {
  render(<FormControls {...inputs} />);
  expect(shown()).toEqual(controls);
});

test('each control calls its own action', () => {
  render(<FormControls submit={submit} back={back} multiple bindAdd={bindAdd} />);
  fireEvent.press(screen.getByText('Salvar'));
  fireEvent.press(screen.getByText('Cancelar'));
  fireEvent.press(screen.getByLabelText('Adicionar'));
  expect([submit, back, bindAdd].map((action) => action.mock.calls.length)).toEqual([1, 1, 1]);
  render(<FormControls multiple showClose hideAdd bindClose={bindClose} />);
  fireEvent.press(screen.getByLabelText('Fechar'));
  expect(bindClose).toHaveBeenCalledTimes(1);
});

test('drawing the bar writes the app palette into the shared theme', () => {
  writePalette({ primary: { main: '#000' }, surface: { on: '#111' } });
  render(<FormControls multiple={false} submit={submit} />);
  expect(theme.palette.primary.main).toBe('#125555');
  expect(theme.palette.surface.on).toBe('#001412');
});
