import { fireEvent, render, screen } from '@testing-library/react-native';

import EmptyResults from './EmptyResults';

test('the text alone when no button is asked for', () => {
  render(<EmptyResults text="Você não tem notas fiscais" />);
  expect(screen.getByText('Você não tem notas fiscais')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('with a button label, the button beneath the text calls the action', () => {
  const bindAction = jest.fn();
  render(
    <EmptyResults
      text="Você não tem visitas pendentes para emitir novas notas fiscais"
      buttonLabel="Voltar"
      bindAction={bindAction}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  expect(bindAction).toHaveBeenCalledTimes(1);
});
