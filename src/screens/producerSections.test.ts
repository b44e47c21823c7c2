import type { ProducerListItem } from '../services/api/types';
import { fileProducers, fixedSectionLayout, sectionTitleOf, tailSpace } from './producerSections';

const entries = (...names: string[]): ProducerListItem[] =>
  names.map((value, key) => ({ key, value }));

/** The list as titles with their names, the way the agent reads it. */
const shape = (items: ProducerListItem[]) =>
  fileProducers(items).map((section) => [section.title, section.data.map((e) => e.value)]);

describe('fileProducers', () => {
  test.each<[string, string[], [string, string[]][]]>([
    [
      'names of any case share their letter, ordered by their upper-cased form',
      ['maria', 'MILTON', 'Marcos'],
      [['M', ['Marcos', 'maria', 'MILTON']]],
    ],
    [
      'digits, blanks and signs go to "#", the last section',
      ['3 Irmãos', ' Ana', 'Zé', '-x', 'Ana', '(Sítio)'],
      [
        ['A', ['Ana']],
        ['Z', ['Zé']],
        ['#', [' Ana', '(Sítio)', '-x', '3 Irmãos']],
      ],
    ],
    [
      'accented initials, capital or not, stand under their base letter',
      ['Álvaro', 'ângela', 'Érica', 'ítalo', 'Óscar', 'Ômar', 'Õnia', 'úrsula', 'Çarlos', 'Ana'],
      [
        ['A', ['Ana', 'Álvaro', 'ângela']],
        ['C', ['Çarlos']],
        ['E', ['Érica']],
        ['I', ['ítalo']],
        ['O', ['Óscar', 'Ômar', 'Õnia']],
        ['U', ['úrsula']],
      ],
    ],
    [
      'sections ascend by title whatever the order received',
      ['Zilda', 'bruno', 'Ana', '9 de Julho', 'Carla'],
      [
        ['A', ['Ana']],
        ['B', ['bruno']],
        ['C', ['Carla']],
        ['Z', ['Zilda']],
        ['#', ['9 de Julho']],
      ],
    ],
    [
      'an empty name and a name in another script go to "#"',
      ['', 'Ωmega', 'Beto'],
      [
        ['B', ['Beto']],
        ['#', ['', 'Ωmega']],
      ],
    ],
    ['no entries, no sections', [], []],
  ])('%s', (_case, names, expected) => {
    expect(shape(entries(...names))).toEqual(expected);
  });

  test('equal names keep the order received, and every entry keeps its key', () => {
    const items: ProducerListItem[] = [
      { key: 7, value: 'Ana Lima' },
      { key: '3', value: 'ANA LIMA' },
      { key: 5, value: 'ana lima' },
    ];
    expect(fileProducers(items)).toEqual([{ title: 'A', data: items }]);
  });
});

test.each([
  ['Marcos', 'M'],
  ['marcos', 'M'],
  ['Ângela', 'A'],
  ['çarlos', 'C'],
  ['Ü', 'U'],
  ['1', '#'],
  [' ', '#'],
  ['😀 Sítio', '#'],
  ['', '#'],
])('sectionTitleOf(%j) is %j', (name, title) => {
  expect(sectionTitleOf(name)).toBe(title);
});

describe('fixedSectionLayout', () => {
  // Flat index per section: header, rows, footer. A: 0 header, 1-2 rows, 3 footer; B: 4, 5, 6.
  const sections = fileProducers(entries('Ana', 'Alice', 'Bruno'));
  const layoutOf = fixedSectionLayout(sections, 50, 50);

  test.each([
    [0, 0, 50],
    [1, 50, 50],
    [2, 100, 50],
    [3, 150, 0],
    [4, 150, 50],
    [5, 200, 50],
    [6, 250, 0],
  ])('cell %i starts at %i and is %i high', (index, offset, length) => {
    expect(layoutOf(index)).toEqual({ index, offset, length });
  });
});

describe('tailSpace: room after the last section, so that its letter brings it to the top', () => {
  const sections = fileProducers(entries('Ana', 'Bruno', '3 Irmãos', '7 Lagoas'));
  test.each([
    // 640 high, less the 64 of the header: "#" is a header and two rows, 150.
    ['a small phone', sections, 576, 426],
    ['a list no higher than its last section', sections, 150, 0],
    ['a list lower than it', sections, 120, 0],
    ['before the list has been measured', sections, 0, 0],
    ['no section', [], 576, 0],
  ])('%s', (_case, filed, listHeight, expected) => {
    expect(tailSpace(filed, 50, 50, listHeight)).toBe(expected);
  });
});
