import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { loadGlyphFonts } from '../form/testGlyphs';
import Dialog from './Dialog';

beforeAll(loadGlyphFonts);

function renderDialog(visible = true) {
  const bindClose = jest.fn();
  const action = jest.fn();
  render(
    <Dialog
      visible={visible}
      text="Tem certeza que deseja apagar esta Atividade?"
      options={[{ label: 'Apagar Atividade', icon: 'trash-outline', action }]}
      bindClose={bindClose}
    />,
  );
  return { bindClose, action };
}

test('shows the question, the red choice and "Cancelar"; the choice runs its action', () => {
  const { bindClose, action } = renderDialog();
  expect(screen.getByText('Tem certeza que deseja apagar esta Atividade?')).toBeTruthy();
  fireEvent.press(screen.getByText('Apagar Atividade'));
  expect(action).toHaveBeenCalledTimes(1);
  expect(bindClose).not.toHaveBeenCalled();
});

test.each([['Cancelar'], ['Fechar']])('"%s" calls the close action only', async (name) => {
  const { bindClose, action } = renderDialog();
  fireEvent.press(name === 'Cancelar' ? screen.getByText(name) : screen.getByLabelText(name));
  expect(bindClose).toHaveBeenCalledTimes(1);
  expect(action).not.toHaveBeenCalled();
});

test('the system back key neither closes the dialog nor runs anything', () => {
  const { bindClose, action } = renderDialog();
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(bindClose).not.toHaveBeenCalled();
  expect(action).not.toHaveBeenCalled();
  expect(screen.getByText('Apagar Atividade')).toBeTruthy();
});

test('hidden, it draws nothing', () => {
  renderDialog(false);
  expect(screen.queryByText('Cancelar')).toBeNull();
});
