/** The database cannot be opened here; its message tells the agent what to do. */
export class DatabaseUnavailable extends Error {}

/** Shown when the database fails to open for any other reason. */
export const CANNOT_OPEN = 'Não foi possível abrir os dados do app neste aparelho.';
