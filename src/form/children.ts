import type { RecordId } from '../services/api/types';
import { empty, reoveObjectByValue, structuredClone } from '../services/utils';
import type { OpenSection, SectionEntry } from './engine';
import { sanitizeFormData } from './normalize';
import type {
  FormStructure,
  RecordData,
  SavedChild,
  SectionDefinition,
  SubformParams,
} from './types';

/** A name entry enables its button from this many characters. */
export const MIN_CHILD_NAME_LENGTH = 6;

/** A child's name: its flat `nome` (a visit as the backend sends it), else the one in `geral`. */
export function childTitle(child: RecordData | undefined): string {
  if (!child) return '';
  if (!empty(child.nome)) return String(child.nome);
  const geral = child.geral as { nome?: unknown } | undefined;
  return geral && !empty(geral.nome) ? String(geral.nome) : '';
}

/** The name a child of a fixed-title section gets: the noun, " n° " and the count of cards + 1. */
export function generatedChildName(section: SectionDefinition, children: unknown[]): string {
  return `${section.labelSingle ?? 'Item'} n° ${children.length + 1}`;
}

/** The create button stays disabled while the typed name is shorter than the minimum. */
export function isNewFormDisabled(name: string): boolean {
  return name.length < MIN_CHILD_NAME_LENGTH;
}

function childrenOf(record: RecordData, sectionKey: string): RecordData[] {
  const list = record[sectionKey];
  return Array.isArray(list) ? (list as RecordData[]) : [];
}

/**
 * The record with a child just created on the backend appended to the section's list, in
 * normal form: a `geral` whose `nome` is the given name, every other value at its default.
 */
export function withCreatedChild(
  structure: FormStructure,
  record: RecordData,
  sectionKey: string,
  id: RecordId,
  name: string,
): RecordData {
  const childStructure = structure[sectionKey].sections ?? {};
  const child = sanitizeFormData(childStructure, { id, geral: { nome: name } });
  return { ...record, [sectionKey]: [...childrenOf(record, sectionKey), child] };
}

/** Engine state that a change of a child list touches: the record and the open section. */
export interface ChildListState {
  data: RecordData;
  open: OpenSection | false;
}

function withList(state: ChildListState, sectionKey: string, list: RecordData[]): ChildListState {
  const { open } = state;
  return {
    data: { ...state.data, [sectionKey]: list },
    open:
      open && open.kind === 'children' && open.section.id === sectionKey
        ? { ...open, sectionData: list }
        : open,
  };
}

/** Without the child of that id, in the record's list and the open list alike. */
export function withoutChild(
  state: ChildListState,
  sectionKey: string,
  id: RecordId,
): ChildListState {
  return withList(
    state,
    sectionKey,
    reoveObjectByValue(childrenOf(state.data, sectionKey), 'id', id),
  );
}

/**
 * A child deleted on the child-record screen, applied while its list is open. The same state
 * comes back when there is nothing to remove, so that applying it at every drawing is harmless.
 */
export function applyDeletedID(
  state: ChildListState,
  deletedID: RecordId | false | undefined,
): ChildListState {
  const { open } = state;
  if (deletedID === undefined || deletedID === false || !open || open.kind !== 'children') {
    return state;
  }
  if (!open.sectionData.some((child) => child.id === deletedID)) return state;
  return withoutChild(state, open.section.id, deletedID);
}

/** A child saved on the child-record screen takes the place of its stale copy in the list. */
export function applySavedChild(state: ChildListState, saved: SavedChild): ChildListState {
  const list = childrenOf(state.data, saved.section);
  if (!list.some((child) => child.id === saved.child.id)) return state;
  return withList(
    state,
    saved.section,
    list.map((child) => (child.id === saved.child.id ? saved.child : child)),
  );
}

/** The parameters with which a child opens on the child-record screen. */
export function subformParams(
  structure: FormStructure,
  record: RecordData,
  sectionKey: string,
  childId: RecordId,
  openFirstSection?: boolean,
): SubformParams {
  const personal = record.dados_pessoais as { nome?: unknown } | undefined;
  return {
    parent_id: record.id as RecordId,
    items: childrenOf(record, sectionKey),
    id_item: childId,
    screenTitle: personal && !empty(personal.nome) ? String(personal.nome) : '',
    structure: structure[sectionKey],
    ...(openFirstSection ? { openFirstSection: true } : {}),
  };
}

export interface ChildForm {
  /** A deep copy of the child-list section's definition. */
  sectionConf: SectionDefinition;
  singleFieldsScreen: boolean;
  initialSection: SectionEntry | false;
  /** The child to edit, found by strict equality of ids. */
  data: RecordData | undefined;
}

/**
 * How the child-record screen runs its engine: a one-section child form (visits) opens straight
 * on its fields; a child just created opens on its first section; any other on the index.
 */
export function childForm(params: SubformParams): ChildForm {
  const sectionConf = structuredClone(params.structure);
  const sections = sectionConf.sections ?? {};
  const keys = Object.keys(sections);
  const singleFieldsScreen = keys.length === 1;
  const first = sections[keys[0]];
  return {
    sectionConf,
    singleFieldsScreen,
    initialSection:
      first && (singleFieldsScreen || params.openFirstSection === true)
        ? { id: first.name, title: first.label }
        : false,
    data: params.items.find((child) => child.id === params.id_item),
  };
}

/**
 * The child as the producer's list keeps it, after a save on its own screen: a one-section
 * child (a visit) keeps its values flat, as the backend sends them; any other is its record.
 */
export function savedChildOf(
  previous: RecordData,
  record: RecordData,
  singleFieldsScreen: boolean,
): RecordData {
  if (singleFieldsScreen) {
    const flat = record.geral as RecordData;
    return { ...flat, id: record.id };
  }
  return { ...previous, ...record };
}
