import { useEffect, useRef } from 'react';

import {
  ListaAC,
  ListaAL,
  ListaAM,
  ListaAP,
  ListaBA,
  ListaCE,
  ListaDF,
  ListaES,
  ListaGO,
  ListaMA,
  ListaMG,
  ListaMS,
  ListaMT,
  ListaPA,
  ListaPB,
  ListaPE,
  ListaPI,
  ListaPR,
  ListaRJ,
  ListaRN,
  ListaRO,
  ListaRR,
  ListaRS,
  ListaSC,
  ListaSE,
  ListaSP,
  ListaTO,
} from '../data/municipios';
import type { SelectOption } from '../form/types';
import { empty } from '../services/utils';
import FieldSelect from './FieldSelect';
import type { FieldWidgetProps } from './types';

export type FieldCidadeProps = FieldWidgetProps & {
  /** The held value of the state field that `conect_to` names ("" while empty); false without a link. */
  valueUF: string | false;
};

// A Map, so that a text such as "constructor" finds nothing instead of an object's own keys.
const MUNICIPIOS_POR_UF: ReadonlyMap<unknown, SelectOption[]> = new Map([
  ['AC', ListaAC],
  ['AL', ListaAL],
  ['AM', ListaAM],
  ['AP', ListaAP],
  ['BA', ListaBA],
  ['CE', ListaCE],
  ['DF', ListaDF],
  ['ES', ListaES],
  ['GO', ListaGO],
  ['MA', ListaMA],
  ['MG', ListaMG],
  ['MS', ListaMS],
  ['MT', ListaMT],
  ['PA', ListaPA],
  ['PB', ListaPB],
  ['PE', ListaPE],
  ['PI', ListaPI],
  ['PR', ListaPR],
  ['RJ', ListaRJ],
  ['RN', ListaRN],
  ['RO', ListaRO],
  ['RR', ListaRR],
  ['RS', ListaRS],
  ['SC', ListaSC],
  ['SE', ListaSE],
  ['SP', ListaSP],
  ['TO', ListaTO],
]);

type LinkInputs = Pick<FieldCidadeProps, 'conect_to' | 'valueUF'>;

/**
 * The rows to offer: the shared table of the unit whose exact UF code the linked state field
 * holds; an empty list without a link, without a state, or for anything that is no UF code.
 */
export function getOptions({ conect_to, valueUF }: LinkInputs): SelectOption[] {
  if (!conect_to || empty(valueUF)) return [];
  return MUNICIPIOS_POR_UF.get(valueUF) ?? [];
}

/** Nothing to choose from until the linked state field holds a value. */
export function isDisabled({ conect_to, valueUF }: LinkInputs): boolean {
  return !conect_to || empty(valueUF);
}

/**
 * The municipality field: stores the municipality's id ("1632" for "Belo Horizonte") from the
 * table of the state chosen in the linked field.
 */
export default function FieldCidade(props: FieldCidadeProps) {
  const { name, value, valueUF, onChange } = props;
  const options = getOptions(props);
  useClearOnStateChange(name, value, valueUF, options, onChange);
  return <FieldSelect {...props} options={options} disabled={isDisabled(props)} />;
}

/**
 * When the linked state changes to another unit, a held municipality that the new unit's table
 * does not list is cleared, so it is never saved as if it were valid. The first drawing clears
 * nothing: a saved record opens with its municipality.
 */
function useClearOnStateChange(
  name: string,
  value: string,
  valueUF: string | false,
  options: SelectOption[],
  onChange: FieldCidadeProps['onChange'],
) {
  const drawnUF = useRef(valueUF);
  useEffect(() => {
    if (drawnUF.current === valueUF) return;
    drawnUF.current = valueUF;
    if (!empty(value) && !options.some((option) => option.id === value)) onChange(name, '');
  }, [name, value, valueUF, options, onChange]);
}
