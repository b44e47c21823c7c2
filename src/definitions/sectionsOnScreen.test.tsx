import { fireEvent, render, screen } from '@testing-library/react-native';

import Form from '../form/Form';
import { sanitizeFormData } from '../form/normalize';
import { loadGlyphFonts } from '../form/testGlyphs';
import type {
  ConditionValue,
  FieldCondition,
  FieldDefinition,
  FormStructure,
  SectionDefinition,
} from '../form/types';
import { FormProdStructure } from './producer';

beforeAll(loadGlyphFonts);

const FORMS: [string, FormStructure, string][] = [
  ['producer', FormProdStructure, 'post'],
  ['property', FormProdStructure.propriedades.sections as FormStructure, 'acre'],
  ['visit', FormProdStructure.visitas.sections as FormStructure, 'visita'],
];

interface Case {
  name: string;
  structure: FormStructure;
  formkey: string;
  section: SectionDefinition;
}

/** Every section that holds fields, named after its form. */
const SECTIONS: Case[] = FORMS.flatMap(([form, structure, formkey]) =>
  Object.values(structure)
    .filter((section) => section.type !== 'posts_inside')
    .map((section) => ({ name: `${form}: ${section.label}`, structure, formkey, section })),
);

function fieldsOf(section: SectionDefinition): FieldDefinition[] {
  return section.subfields
    ? Object.values(section.subfields).filter((field): field is FieldDefinition => !!field)
    : [section as unknown as FieldDefinition];
}

/** A title that holds a constant is the bar's text, never a field of its own. */
const isBarTitle = (field: FieldDefinition) =>
  field.type === 'title' && field.fixed_value !== undefined;

/** A value that meets a condition: an option key (the first of a list), empty, on. */
function meeting(value: ConditionValue): unknown {
  if (Array.isArray(value)) return value[0];
  if (value === 'empty' || value === 'off') return value === 'empty' ? '' : false;
  if (value === 'notempty' || value === 'on') return value === 'on' ? true : 'x';
  return value;
}

const valuesMeeting = (conditions: FieldCondition[] = []) =>
  Object.fromEntries(conditions.map(({ field, value }) => [field, meeting(value)]));

/** A section opened on a record that holds these values in it (in its one row, when it repeats). */
function openSection({ structure, formkey, section }: Case, values: Record<string, unknown>) {
  const record: Record<string, unknown> = { id: 40 };
  for (const { section: other = '', field, value } of section.show_when ?? []) {
    record[other] = { ...(record[other] as object), [field]: meeting(value) };
  }
  record[section.name] = section.multiple ? [values] : values;
  render(
    <Form
      structure={structure}
      data={sanitizeFormData(structure, record)}
      formkey={formkey}
      navigation={{ dispatch: jest.fn() }}
      route={{ key: 'Form-1' }}
    />,
  );
  fireEvent.press(screen.getByText(section.label));
}

/**
 * The field as the agent finds it: its input named by its label, or for the crop years, one
 * toggle a choice, the label written above them.
 */
const onScreen = ({ type, label = '' }: FieldDefinition) =>
  (type === 'checkboxes' ? screen.queryAllByText(label) : screen.queryAllByLabelText(label))
    .length > 0;

// The title fields are drawn like any other: nothing else on screen names the record.
const TITLES: Record<string, string> = {
  'producer: Dados pessoais': 'Nome',
  'property: Dados gerais': 'Nome da propriedade',
};

test.each(SECTIONS.map((c) => [c.name, c] as const))(
  '%s opened empty: every field without a condition is on screen',
  (name, section) => {
    openSection(section, {});
    const fields = fieldsOf(section.section).filter(
      (field) => !field.show_when && !isBarTitle(field),
    );
    expect(fields.length).toBeGreaterThan(0);
    if (TITLES[name]) expect(fields.map((field) => field.label)).toContain(TITLES[name]);
    expect(fields.filter((field) => !onScreen(field)).map((field) => field.name)).toEqual([]);
  },
);

const CONDITIONAL = SECTIONS.flatMap((c) =>
  fieldsOf(c.section)
    .filter((field) => field.show_when)
    .map((field) => [`${c.name}: ${field.label} (${field.name})`, c, field] as const),
);

test.each(CONDITIONAL)('%s is on screen once its conditions hold', (_name, section, field) => {
  openSection(section, valuesMeeting(field.show_when));
  expect(onScreen(field)).toBe(true);
});
