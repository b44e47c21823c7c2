import type { FieldMap, OptionsMap } from '../form/types';

// A property's farming activities and a leased activity of a debt offer the same choices.

export const activityOptions: OptionsMap = {
  FR: 'Fruticultura',
  AA: 'Agricultura anual',
  BL: 'Bovinocultura de leite',
  BC: 'Bovinocultura de corte',
};

const fruitOptions: OptionsMap = {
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

const cropOptions: OptionsMap = {
  FE: 'Feijão',
  MA: 'Mandioca',
  MI: 'Milho',
  SO: 'Soja',
  TR: 'Trigo',
};

const fruitUnitOptions: OptionsMap = { TO: 'Toneladas', KG: 'Kg' };

const cropUnitOptions: OptionsMap = {
  TO: 'Toneladas',
  S3: 'Saca de 30kg',
  S5: 'Saca de 50kg',
  S6: 'Saca de 60kg',
};

/** What an activity's type shows before its volume: the fruit, the crop or the head count. */
export const activityDetailFields: FieldMap = {
  fruticultura_tipo: {
    name: 'fruticultura_tipo',
    label: 'Tipo de fruta',
    type: 'select',
    options: fruitOptions,
    show_when: [{ field: 'atividade_tipo', value: 'FR' }],
  },
  agricultura_tipo: {
    name: 'agricultura_tipo',
    label: 'Produto',
    type: 'select',
    options: cropOptions,
    show_when: [{ field: 'atividade_tipo', value: 'AA' }],
  },
  numero_cabecas: {
    name: 'numero_cabecas',
    label: 'Número de Cabeças',
    type: 'number',
    show_when: [{ field: 'atividade_tipo', value: ['BL', 'BC'] }],
  },
};

/**
 * The unit of each activity, named `prefix` and the activity's key: a choice for fruit and
 * annual crops, a fixed "Litros" or "Arrobas" for dairy and beef, shown read-only.
 */
export function activityUnitFields(prefix: string, label: string): FieldMap {
  return {
    [`${prefix}FR`]: {
      name: `${prefix}FR`,
      label,
      type: 'select',
      options: fruitUnitOptions,
      show_when: [{ field: 'atividade_tipo', value: 'FR' }],
    },
    [`${prefix}AA`]: {
      name: `${prefix}AA`,
      label,
      type: 'select',
      options: cropUnitOptions,
      show_when: [{ field: 'atividade_tipo', value: 'AA' }],
    },
    [`${prefix}BL`]: {
      name: `${prefix}BL`,
      label,
      type: 'text',
      show_when: [{ field: 'atividade_tipo', value: 'BL' }],
      fixed_value: 'Litros',
      disabled: true,
    },
    [`${prefix}BC`]: {
      name: `${prefix}BC`,
      label,
      type: 'text',
      show_when: [{ field: 'atividade_tipo', value: 'BC' }],
      fixed_value: 'Arrobas',
      disabled: true,
    },
  };
}

/** The milk-quality measures of a dairy activity. */
export const dairyFields: FieldMap = {
  celulas_somaticas: {
    name: 'celulas_somaticas',
    label: 'Células Somáticas',
    type: 'number',
    show_when: [{ field: 'atividade_tipo', value: 'BL' }],
  },
  contagem_bacteriana: {
    name: 'contagem_bacteriana',
    label: 'Contagem Bacteriana Total',
    type: 'number',
    show_when: [{ field: 'atividade_tipo', value: 'BL' }],
  },
};
