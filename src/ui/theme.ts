export interface PaletteEntry {
  main: string;
  on: string;
}

export interface Palette {
  primary: PaletteEntry;
  secondary: PaletteEntry;
  error: PaletteEntry;
  surface: PaletteEntry;
}

export interface Theme {
  palette: Palette;
}

/**
 * The one shared theme object. Screens write their palette into it while drawing;
 * the kit controls read it at each drawing.
 */
export const theme: Theme = {
  palette: {
    primary: { main: '#125555', on: '#FFF' },
    secondary: { main: '#58bf61', on: '#FFF' },
    error: { main: '#B00020', on: '#FFF' },
    surface: { main: '#FFF', on: '#001412' },
  },
};

type PaletteUpdate = { [K in keyof Palette]?: Partial<PaletteEntry> };

export function writePalette(update: PaletteUpdate): void {
  for (const key of Object.keys(update) as (keyof Palette)[]) {
    Object.assign(theme.palette[key], update[key]);
  }
}

/**
 * The app's form palette, written by the field set, the form controls and the simulator.
 * It also puts back the error and "on" colours that the sign-in screen's palette changes,
 * so a field's error is never drawn in the sign-in screen's green.
 */
export const APP_PALETTE: PaletteUpdate = {
  primary: { main: '#125555', on: '#FFF' },
  secondary: { main: '#58bf61', on: '#FFF' },
  error: { main: '#B00020', on: '#FFF' },
  surface: { main: '#FFF', on: '#001412' },
};
