import { fireEvent, render, screen } from '@testing-library/react-native';

import ListaItems from './ListaItems';
import { loadGlyphFonts } from './testGlyphs';
import type { SectionIndexEntry } from './types';

beforeAll(loadGlyphFonts);

const spouse: SectionIndexEntry = {
  id: 'dados_conjuge',
  title: 'Dados do Cônjuge',
  show_when: [{ section: 'dados_pessoais', field: 'estado_civil', value: 'CA' }],
  hide: false,
};

test('lists the entries not hidden, in order; a tap hands over the whole entry', () => {
  const onPress = jest.fn();
  render(
    <ListaItems
      sections={[
        { id: 'dados_pessoais', title: 'Dados pessoais', show_when: false, hide: false },
        { id: 'contato', title: 'Contato', show_when: false, hide: true },
        spouse,
      ]}
      onPress={onPress}
    />,
  );
  expect(screen.getAllByRole('button')).toHaveLength(2);
  expect(screen.getByText('Dados pessoais')).toBeTruthy();
  expect(screen.queryByText('Contato')).toBeNull();
  fireEvent.press(screen.getByText('Dados do Cônjuge'));
  expect(onPress).toHaveBeenCalledWith(spouse);
});

test('every entry hidden: an empty list', () => {
  render(<ListaItems sections={[{ ...spouse, hide: true }]} onPress={jest.fn()} />);
  expect(screen.queryAllByRole('button')).toEqual([]);
});
