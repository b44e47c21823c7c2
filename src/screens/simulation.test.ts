import { formatMoney } from '../services/utils';
import { MESSAGES, PRAZO_OPTIONS, simulate } from './simulation';

test.each([
  ['30000,00', '12', 'R$ 35.692,25', '18.97'],
  ['30000,00', '2', 'R$ 30.881,38', '2.94'],
  ['300000,99', '12', 'R$ 356.923,69', '18.97'],
  ['150000,50', '6', 'R$ 163.613,47', '9.08'],
])('%s over %s months is due as %s, %s%% over the term', (valor, prazo, due, taxa) => {
  const { errors, montante, taxaEfetiva } = simulate(valor, prazo);
  expect(errors).toEqual({ valor: false, prazo: false });
  expect(formatMoney(montante as number)).toBe(due);
  expect(taxaEfetiva).toBe(taxa);
});

test('the worked amount due before rounding', () => {
  expect(simulate('30000,00', '12').montante).toBeCloseTo(35692.2511937, 6);
});

test.each([
  ['30000,00', false],
  ['300000,99', false],
  ['29999,99', MESSAGES.valorRange],
  ['300001,00', MESSAGES.valorRange],
  ['0,50', MESSAGES.valorRange],
  ['', MESSAGES.valorEmpty],
])('the amount %p gives the message %p', (valor, message) => {
  const outcome = simulate(valor, '12');
  expect(outcome.errors).toEqual({ valor: message, prazo: false });
  expect(outcome.montante === false).toBe(message !== false);
  expect(outcome.taxaEfetiva === false).toBe(message !== false);
});

test('an empty amount and an empty term give both messages at once, and no result', () => {
  expect(simulate('', '')).toEqual({
    errors: { valor: MESSAGES.valorEmpty, prazo: MESSAGES.prazoEmpty },
    montante: false,
    taxaEfetiva: false,
  });
});

test('a valid amount without a term gives only the term message', () => {
  expect(simulate('50000,00', '')).toEqual({
    errors: { valor: false, prazo: MESSAGES.prazoEmpty },
    montante: false,
    taxaEfetiva: false,
  });
});

test('the effective rate depends on the term alone', () => {
  const rates = ['30000,00', '87654,32', '300000,00'].map((v) => simulate(v, '12').taxaEfetiva);
  expect(new Set(rates)).toEqual(new Set(['18.97']));
});

test('the terms are 2 to 12 months, ascending', () => {
  expect(PRAZO_OPTIONS.map((o) => [o.id, o.name])).toEqual(
    Array.from({ length: 11 }, (_, i) => [String(i + 2), `${i + 2} meses`]),
  );
});
