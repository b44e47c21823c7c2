import type { ComponentType } from 'react';

import FieldBanco from '../fields/FieldBanco';
import FieldCEP from '../fields/FieldCEP';
import FieldCheckboxes from '../fields/FieldCheckboxes';
import FieldChildsSelect from '../fields/FieldChildsSelect';
import FieldCidade from '../fields/FieldCidade';
import FieldCPF from '../fields/FieldCPF';
import FieldDate from '../fields/FieldDate';
import FieldDocument from '../fields/FieldDocument';
import FieldEstado from '../fields/FieldEstado';
import FieldMoney from '../fields/FieldMoney';
import FieldNumber from '../fields/FieldNumber';
import FieldPais from '../fields/FieldPais';
import FieldPhone from '../fields/FieldPhone';
import FieldSelect from '../fields/FieldSelect';
import FieldSwitch from '../fields/FieldSwitch';
import type { BlurHandlerFactory } from '../fields/types';
import type { RecordId, VisitOption } from '../services/api/types';
import { useEditedRecord } from './RecordContext';
import { extractSelectOptions } from './structure';
import type { FieldDefinition, FieldType, FileFieldValue, OptionsMap } from './types';

/** What the dispatch hands every widget entry; each entry passes on what its widget takes. */
export interface DispatchProps {
  /** The field's definition, with the key of the section that holds it. */
  field: FieldDefinition;
  /** The value to show (the field set's `getValue`). */
  value: unknown;
  /** The value to show of another field of the same field set. */
  valueOf: (name: string) => unknown;
  onChange: (name: string, value: unknown) => void;
  handleBlur: BlurHandlerFactory;
}

type Entry = ComponentType<DispatchProps>;

// Text held values: what a widget that shows text is given.
const text = (value: unknown) => value as string;

function NumberEntry({ field, value, onChange, handleBlur }: DispatchProps) {
  return <FieldNumber {...field} value={text(value)} onChange={onChange} handleBlur={handleBlur} />;
}

function CPFEntry({ field, value, onChange, handleBlur }: DispatchProps) {
  return <FieldCPF {...field} value={text(value)} onChange={onChange} handleBlur={handleBlur} />;
}

function MoneyEntry({ field, value, onChange, handleBlur }: DispatchProps) {
  const money = value as string | number;
  return <FieldMoney {...field} value={money} onChange={onChange} handleBlur={handleBlur} />;
}

function PhoneEntry({ field, value, onChange, handleBlur }: DispatchProps) {
  return <FieldPhone {...field} value={text(value)} onChange={onChange} handleBlur={handleBlur} />;
}

function PaisEntry({ field, value, onChange }: DispatchProps) {
  return <FieldPais {...field} value={text(value)} onChange={onChange} />;
}

function EstadoEntry({ field, value, onChange }: DispatchProps) {
  return <FieldEstado {...field} value={text(value)} onChange={onChange} />;
}

function CidadeEntry({ field, value, valueOf, onChange }: DispatchProps) {
  const valueUF = field.conect_to ? text(valueOf(field.conect_to)) : false;
  return <FieldCidade {...field} value={text(value)} valueUF={valueUF} onChange={onChange} />;
}

function SwitchEntry({ field, value, onChange }: DispatchProps) {
  return <FieldSwitch {...field} value={value} onChange={onChange} />;
}

function DateEntry({ field, value, onChange }: DispatchProps) {
  return <FieldDate {...field} value={value} onChange={onChange} />;
}

function SelectEntry({ field, value, onChange }: DispatchProps) {
  const options = extractSelectOptions(field.options as OptionsMap, value);
  return <FieldSelect {...field} options={options} value={text(value)} onChange={onChange} />;
}

function DocumentEntry({ field, value, onChange }: DispatchProps) {
  const record = useEditedRecord();
  // The field reports only what the backend has already taken, so the record keeps it as well.
  const onStored = (name: string, file: FileFieldValue) => {
    onChange(name, file);
    record.keepFileValue?.(name, file);
  };
  return (
    <FieldDocument
      {...field}
      value={value as FileFieldValue | ''}
      onChange={onStored}
      formkey={record.formkey}
      dataID={record.dataID as RecordId}
      openLoader={record.openLoader}
      closeLoader={record.closeLoader}
    />
  );
}

function ChildsSelectEntry({ field, value, onChange }: DispatchProps) {
  return (
    <FieldChildsSelect
      {...field}
      options={(field.options ?? []) as VisitOption[]}
      // Only a list holds visits: a text would be searched character by character.
      value={Array.isArray(value) ? (value as RecordId[]) : ''}
      onChange={onChange}
    />
  );
}

function CEPEntry({ field, value, onChange, handleBlur }: DispatchProps) {
  return <FieldCEP {...field} value={value} onChange={onChange} handleBlur={handleBlur} />;
}

function BancoEntry({ field, value, onChange, handleBlur }: DispatchProps) {
  return <FieldBanco {...field} value={text(value)} onChange={onChange} handleBlur={handleBlur} />;
}

function CheckboxesEntry({ field, value, onChange }: DispatchProps) {
  return <FieldCheckboxes {...field} value={value} onChange={onChange} />;
}

/**
 * Field type -> the widget that draws it. A type without an entry (and no case of its own in
 * `FormField`) draws nothing.
 */
export const fieldWidgets: Partial<Record<FieldType, Entry>> = {
  number: NumberEntry,
  cpf: CPFEntry,
  pais: PaisEntry,
  boolean: SwitchEntry,
  date: DateEntry,
  uf: EstadoEntry,
  cidade: CidadeEntry,
  money: MoneyEntry,
  telephone: PhoneEntry,
  filewp: DocumentEntry,
  subform_select: ChildsSelectEntry,
  select: SelectEntry,
  radios: SelectEntry,
  cep: CEPEntry,
  banco: BancoEntry,
  checkboxes: CheckboxesEntry,
};
