/** Digits of a text (or of a number's decimal form). */
export function onlyNumbers(text: string | number | null | undefined): string {
  return String(text ?? '').replace(/[^0-9]/g, '');
}

/** Masks a CPF as typed: 000.000.000-00, always a prefix of the full mask. */
export function cpfMask(text: string): string {
  const digits = onlyNumbers(text).slice(0, 11);
  let masked = '';
  for (let i = 0; i < digits.length; i++) {
    if (i === 3 || i === 6) masked += '.';
    if (i === 9) masked += '-';
    masked += digits[i];
  }
  return masked;
}

function cpfCheckDigit(digits: number[], k: number): number {
  let sum = 0;
  for (let i = 0; i < k; i++) sum += digits[i] * (k + 1 - i);
  const r = sum % 11;
  return r < 2 ? 0 : 11 - r;
}

export function cpfValidator(text: string): boolean {
  const digits = onlyNumbers(text).split('').map(Number);
  if (digits.length !== 11) return false;
  if (digits.every((d) => d === digits[0])) return false;
  return cpfCheckDigit(digits, 9) === digits[9] && cpfCheckDigit(digits, 10) === digits[10];
}
