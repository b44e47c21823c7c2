import type { SelectOption } from '../form/types';
import { onlyNumbers } from '../services/utils';

/** 17.5 % a year, applied monthly and compounded: 1 + 0.175 / 12. */
export const MONTHLY_FACTOR = 1.0145833333333334;
/** Amount limits in whole reais, both allowed. */
export const MIN_REAIS = 30000;
export const MAX_REAIS = 300000;

export const PRAZO_OPTIONS: SelectOption[] = Array.from({ length: 11 }, (_, i) => ({
  id: String(i + 2),
  name: `${i + 2} meses`,
}));

export const MESSAGES = {
  valorEmpty: 'Informe o valor pretendido',
  valorRange: 'O valor deve ser entre 30 e 300 mil reais',
  prazoEmpty: 'Informe o prazo para pagamento',
} as const;

export interface SimulationErrors {
  valor: string | false;
  prazo: string | false;
}

export interface SimulationOutcome {
  errors: SimulationErrors;
  /** The amount due at the end of the term. */
  montante: number | false;
  /** The effective interest over the term, in percent with two decimals ("18.97"). */
  taxaEfetiva: string | false;
}

/**
 * Checks the amount (stored money text, "30000,00") and the term ("2" to "12"), and gives
 * one payment of principal and interest at the end of the term.
 */
export function simulate(valor: string, prazo: string): SimulationOutcome {
  const errors: SimulationErrors = { valor: false, prazo: false };
  if (valor === '') {
    errors.valor = MESSAGES.valorEmpty;
  } else {
    // Only the whole reais are compared: 300000,99 is allowed.
    const reais = Number(onlyNumbers(valor.split(',')[0]));
    if (reais < MIN_REAIS || reais > MAX_REAIS) errors.valor = MESSAGES.valorRange;
  }
  if (prazo === '') errors.prazo = MESSAGES.prazoEmpty;

  if (errors.valor || errors.prazo) return { errors, montante: false, taxaEfetiva: false };

  const principal = Number(valor.replace(',', '.'));
  const montante = principal * MONTHLY_FACTOR ** Number(prazo);
  const taxaEfetiva = (((montante - principal) * 100) / principal).toFixed(2);
  return { errors, montante, taxaEfetiva };
}
