import { fireEvent, render, screen } from '@testing-library/react-native';

import { theme } from '../ui/theme';
import Simulador from './Simulador';

const amount = () => screen.getByLabelText('Valor do empréstimo');

function typeAmount(digits: string) {
  fireEvent.changeText(amount(), digits);
}

function pickTerm(name: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Prazo para pagamento' }));
  fireEvent.press(screen.getByLabelText(name));
  fireEvent.press(screen.getByText('Selecionar'));
}

const simular = () => fireEvent.press(screen.getByText('Simular'));
const text = (t: string) => screen.queryByText(t);

test('before any simulation: the descriptions, the yearly rate and no result', () => {
  render(<Simulador />);
  for (const line of [
    'Valores entre 30.000,00 e 300.000,00 .',
    'Entre 2 e 12 meses.',
    'Taxa de juros: 17.5%',
    'Valor da taxa de juros cobrada anualmente.',
    'Valor que será pago no fim do contrato.',
  ]) {
    expect(text(line)).toBeTruthy();
  }
  expect(screen.queryByText(/^Valor a pagar/)).toBeNull();
});

test.each([
  ['12 meses', 'R$ 35.692,25', '18.97%'],
  ['2 meses', 'R$ 30.881,38', '2.94%'],
])('30.000,00 over %s: %s due, %s effective interest', (term, due, rate) => {
  render(<Simulador />);
  typeAmount('3000000');
  expect(screen.getByDisplayValue('R$ 30.000,00')).toBeTruthy();
  pickTerm(term);
  expect(screen.getByText(term)).toBeTruthy();
  simular();
  expect(text(`Valor a pagar: ${due}`)).toBeTruthy();
  expect(text(`Juros efetivos durante o contrato: ${rate}`)).toBeTruthy();
  expect(text('Valor da taxa de juros cobrada anualmente.')).toBeNull();
});

test('with nothing filled in, both messages show at once and no result', () => {
  render(<Simulador />);
  simular();
  expect(text('Informe o valor pretendido')).toBeTruthy();
  expect(text('Informe o prazo para pagamento')).toBeTruthy();
  expect(screen.queryByText(/^Valor a pagar/)).toBeNull();
});

test('an amount out of range shows its message under the amount only', () => {
  render(<Simulador />);
  typeAmount('2999999');
  pickTerm('6 meses');
  simular();
  expect(text('O valor deve ser entre 30 e 300 mil reais')).toBeTruthy();
  expect(text('Informe o prazo para pagamento')).toBeNull();
  expect(screen.queryByText(/^Valor a pagar/)).toBeNull();
});

test('editing keeps the last result until the next tap, which hides it when it fails', () => {
  render(<Simulador />);
  typeAmount('3000000');
  pickTerm('12 meses');
  simular();

  typeAmount('');
  expect(text('Valor a pagar: R$ 35.692,25')).toBeTruthy();

  simular();
  expect(text('Informe o valor pretendido')).toBeTruthy();
  expect(screen.queryByText(/^Valor a pagar/)).toBeNull();
  expect(text('Valor da taxa de juros cobrada anualmente.')).toBeTruthy();
});

test('a later valid tap clears the messages of an earlier one', () => {
  render(<Simulador />);
  simular();
  typeAmount('3000000');
  pickTerm('2 meses');
  simular();
  expect(text('Informe o valor pretendido')).toBeNull();
  expect(text('Informe o prazo para pagamento')).toBeNull();
  expect(text('Valor a pagar: R$ 30.881,38')).toBeTruthy();
});

test("drawing writes the app's palette into the shared theme", () => {
  theme.palette.primary.main = '#000000';
  theme.palette.surface.on = '#000000';
  render(<Simulador />);
  expect(theme.palette.primary.main).toBe('#125555');
  expect(theme.palette.secondary.main).toBe('#58bf61');
  expect(theme.palette.surface).toEqual({ main: '#FFF', on: '#001412' });
});
