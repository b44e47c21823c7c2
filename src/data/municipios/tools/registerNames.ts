/** Spellings of the tables that differ from the register's, by UF and register name. */
const RENAMED: Record<string, Record<string, string>> = {
  RS: { "Sant'Ana do Livramento": 'Santana do Livramento' },
};

const APOSTROPHES = /['’´]/g;
const CAPITAL_D_BEFORE_APOSTROPHE = /(^|[ -])D`/g;

/** A register name as the tables show it: trimmed, apostrophes as grave accents, "d`" in small letters. */
export function tableName(registerName: string, uf: string): string {
  const trimmed = registerName.trim();
  const renamed = RENAMED[uf]?.[trimmed] ?? trimmed;
  return renamed.replace(APOSTROPHES, '`').replace(CAPITAL_D_BEFORE_APOSTROPHE, '$1d`');
}
