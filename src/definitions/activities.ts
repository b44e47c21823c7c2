import type { OptionsMap } from '../form/types';

// A property's farming activities and a leased activity of a debt offer the same choices.

export const activityOptions: OptionsMap = {
  FR: 'Fruticultura',
  AA: 'Agricultura anual',
  BL: 'Bovinocultura de leite',
  BC: 'Bovinocultura de corte',
};

export const fruitOptions: OptionsMap = {
  BA: 'Banana',
  CA: 'Cacau',
  CI: 'Citrus',
  LI: 'Limão thaiti',
  MA: 'Maçã',
  MP: 'Manga palmer',
  MJ: 'Maracujá',
  ME: 'Melancia',
  MO: 'Morango',
  UV: 'Uva',
};

export const cropOptions: OptionsMap = {
  FE: 'Feijão',
  MA: 'Mandioca',
  MI: 'Milho',
  SO: 'Soja',
  TR: 'Trigo',
};

export const fruitUnitOptions: OptionsMap = { TO: 'Toneladas', KG: 'Kg' };

export const cropUnitOptions: OptionsMap = {
  TO: 'Toneladas',
  S3: 'Saca de 30kg',
  S5: 'Saca de 50kg',
  S6: 'Saca de 60kg',
};
