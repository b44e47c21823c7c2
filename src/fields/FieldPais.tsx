import { ListaPaises } from '../data/paises';
import FieldSelect from './FieldSelect';
import type { FieldWidgetProps } from './types';

/** The country field: stores the country's id ("1" for "Brasil"). */
export default function FieldPais(props: FieldWidgetProps) {
  // The shared list itself: copying 250 rows at every drawing buys nothing.
  return <FieldSelect {...props} options={ListaPaises} />;
}
