import { ListaEstados } from '../data/estados';
import FieldSelect from './FieldSelect';
import type { FieldWidgetProps } from './types';

/** The state field: stores the UF code ("MG" for "Minas Gerais"). */
export default function FieldEstado(props: FieldWidgetProps) {
  // New rows at every drawing, so two state fields never share their marks.
  return <FieldSelect {...props} options={ListaEstados()} />;
}
