import type { FieldValues, RecordId, VisitOption } from '../contract';

// File values and field values travel as they are; the contract the backend shares holds them.
export type { FieldValues, FileFieldValue } from '../contract';

/** Every field type a definition may name; the type picks the input and the rule. */
export type FieldType =
  | 'text'
  | 'title'
  | 'email'
  | 'textarea'
  | 'number'
  | 'money'
  | 'cpf'
  | 'telephone'
  | 'date'
  | 'boolean'
  | 'select'
  | 'radios'
  | 'pais'
  | 'uf'
  | 'cidade'
  | 'filewp'
  | 'subform_select'
  | 'cep'
  | 'banco'
  | 'checkboxes';

/** What a condition compares with: an option key, a list of keys, true/false, "on"/"off", "empty"/"notempty". */
export type ConditionValue = string | string[] | boolean;

/** One entry of a field's `show_when`: a field of the same field set (or row). */
export interface FieldCondition {
  field: string;
  value: ConditionValue;
}

/** One entry of a section's `show_when`: a field of a section of the record. */
export interface SectionCondition extends FieldCondition {
  section?: string;
}

/** Option key -> label, in display order. */
export type OptionsMap = Record<string, string>;

export interface FieldDefinition {
  name: string;
  label?: string;
  type: FieldType;
  /** The choices of "select", "radios" and "checkboxes"; the visits of a "subform_select" (set at run time). */
  options?: OptionsMap | VisitOption[];
  /** Only `true` gives the field a rule. */
  required?: boolean;
  show_when?: FieldCondition[];
  fixed_value?: string | true;
  disabled?: boolean;
  conect_to?: string;
  format?: 'fixo';
  mask?: boolean;
  labelDisabled?: string;
  maxLength?: number;
  minimumDate?: string;
  maximumDate?: string;
  /** Stamped at run time: the name of the section that holds the field. */
  section?: string;
}

/** Field key -> definition, in display order; `false` is a reserved key without an input. */
export type FieldMap = Record<string, FieldDefinition | false>;

export type SectionType = 'fieldset' | 'posts_inside' | FieldType;

export interface SectionDefinition {
  name: string;
  label: string;
  type: SectionType;
  subfields?: FieldMap;
  multiple?: boolean;
  labelSingle?: string;
  pronoun?: 'este' | 'esta';
  show_when?: SectionCondition[];
  /** "posts_inside": the child form. */
  sections?: FormStructure;
  /** "posts_inside": the form key of the children ("acre", "visita"). */
  post_type?: string;
  fixed_title_value?: boolean;
}

/** A repeated section while open: one row map per row, named for its row number. */
export type ExpandedSectionDefinition = Omit<SectionDefinition, 'subfields'> & {
  subfields: FieldMap[];
};

/** An open repeated section: its expanded definition and the flat values of all its rows. */
export interface ExpandedSection {
  definition: ExpandedSectionDefinition;
  values: FieldValues;
}

/** Section key -> definition; key order is display order. */
export type FormStructure = Record<string, SectionDefinition>;

/** What a field set draws from: a section, an expanded repeated section, or the invoice form (no name). */
export type FieldSetConfigs = Omit<SectionDefinition, 'name' | 'label' | 'subfields'> & {
  name?: string;
  label?: string;
  subfields?: FieldMap | FieldMap[];
};

export interface SectionIndexEntry {
  id: string;
  title: string;
  show_when?: SectionCondition[] | false;
  hide?: boolean;
}

/** The value of one section in a record. */
export type SectionValue =
  FieldValues | FieldValues[] | RecordData[] | string | number | boolean | null;

/** A record as a form holds it: its id and one value per section. */
export type RecordData = { id: RecordId | false } & Record<string, unknown>;

export interface SelectOption {
  id: string;
  name: string;
  /** Whether the field's value is this option's key. */
  checked?: boolean;
}

/** One choice of the confirmation dialog. */
export interface DialogOption {
  label: string;
  /** An Ionicons glyph name. */
  icon: string;
  action: () => void;
}

/** The parameters of the child-record screen, as the engine opens it from a child list. */
export interface SubformParams {
  /** The producer's id. */
  parent_id: RecordId;
  /** The producer's children of the section, as its engine holds them. */
  items: RecordData[];
  id_item: RecordId;
  /** The producer's name. */
  screenTitle: string;
  /** The child-list section's definition: `sections`, `post_type`, `labelSingle`, `pronoun`, `name`. */
  structure: SectionDefinition;
  /** Set when the child was just created: its first section opens at once. */
  openFirstSection?: true;
}

/** A child saved on its own screen, handed back to the producer's engine. */
export interface SavedChild {
  /** The key of the child list. */
  section: string;
  child: RecordData;
}
