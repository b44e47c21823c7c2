import type { ProducerListItem } from '../services/api/types';

/** One section of the producer list: its title (a capital A to Z, or "#") and its entries. */
export interface ProducerSection {
  title: string;
  data: ProducerListItem[];
}

/** The title of the section for names that do not begin with a letter; always last. */
export const OTHER_SECTION = '#';

/**
 * The section title of a name: its first character upper-cased, with any accent dropped, so
 * "Álvaro", "álvaro" and "Alvaro" all stand under A and "Çarlos" under C. Anything that is then
 * not a letter A to Z (a digit, a sign, a blank, another script) files under "#".
 */
export function sectionTitleOf(name: string): string {
  // The first code point alone: splitting every name into its characters was most of the
  // cost of filing thousands of names.
  const first = name.codePointAt(0);
  if (first === undefined) return OTHER_SECTION;
  const base = String.fromCodePoint(first).toUpperCase().normalize('NFD').charAt(0);
  return base >= 'A' && base <= 'Z' ? base : OTHER_SECTION;
}

/** Code unit order, as the list compares titles and upper-cased names. */
function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * Files the entries into their sections: sections in ascending title order with "#" last,
 * entries inside each in ascending order of their upper-cased names (equal names keep the
 * order received).
 */
export function fileProducers(items: readonly ProducerListItem[]): ProducerSection[] {
  const bySection = new Map<string, { item: ProducerListItem; sortKey: string }[]>();
  for (const item of items) {
    const name = String(item.value ?? '');
    const title = sectionTitleOf(name);
    const entries = bySection.get(title) ?? [];
    entries.push({ item, sortKey: name.toUpperCase() });
    bySection.set(title, entries);
  }
  const titles = [...bySection.keys()].sort((a, b) => {
    if (a === OTHER_SECTION || b === OTHER_SECTION) {
      return Number(a === OTHER_SECTION) - Number(b === OTHER_SECTION);
    }
    return byCodeUnits(a, b);
  });
  return titles.map((title) => ({
    title,
    data: bySection
      .get(title)!
      .sort((a, b) => byCodeUnits(a.sortKey, b.sortKey))
      .map((entry) => entry.item),
  }));
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The place of every cell of a sectioned list whose headers and rows have fixed heights and
 * whose footers have none, by the list's own flat index: per section its header, its rows, then
 * its footer. The list then never measures, and a jump to a section lands at once.
 */
export function fixedSectionLayout(
  sections: readonly ProducerSection[],
  headerHeight: number,
  rowHeight: number,
): (index: number) => ItemLayout {
  const lengths: number[] = [];
  for (const section of sections) {
    lengths.push(headerHeight);
    for (let row = 0; row < section.data.length; row++) lengths.push(rowHeight);
    lengths.push(0);
  }
  const offsets: number[] = [];
  let offset = 0;
  for (const length of lengths) {
    offsets.push(offset);
    offset += length;
  }
  return (index) => ({
    index,
    length: lengths[index] ?? 0,
    offset: offsets[index] ?? offset,
  });
}

/**
 * The empty space after the last section that lets the list scroll that section's header to
 * the top, as a letter of the index asks: what the list's height leaves over the last section.
 */
export function tailSpace(
  sections: readonly ProducerSection[],
  headerHeight: number,
  rowHeight: number,
  listHeight: number,
): number {
  const last = sections[sections.length - 1];
  if (!last) return 0;
  return Math.max(0, listHeight - headerHeight - rowHeight * last.data.length);
}
