import { fireEvent, render, screen } from '@testing-library/react-native';

import { ListFormPosts, type PostCardItem } from './ListFormPosts';
import { loadGlyphFonts } from './testGlyphs';

beforeAll(loadGlyphFonts);

const ITEMS: PostCardItem[] = [
  { id: 11, title: 'Nota fiscal n° 1', status: 'publish' },
  { id: 12, title: 'Nota fiscal n° 2', status: 'draft' },
  { id: 13, title: 'Nota fiscal n° 3', status: 'draft' },
];

test('one card per item in order; edit and delete hand back the id (and the position)', () => {
  const bindEdit = jest.fn();
  const bindDelete = jest.fn();
  render(<ListFormPosts items={ITEMS} bindEdit={bindEdit} bindDelete={bindDelete} />);
  expect(screen.getAllByText(/^Nota fiscal n° \d$/).map((t) => t.props.children)).toEqual(
    ITEMS.map((item) => item.title),
  );
  // The published invoice has no delete button, so the buttons are the drafts'.
  const edits = screen.getAllByLabelText('Editar');
  const deletes = screen.getAllByLabelText('Apagar');
  expect([edits.length, deletes.length]).toEqual([3, 2]);

  fireEvent.press(edits[0]);
  fireEvent.press(deletes[1]);
  expect(bindEdit.mock.calls).toEqual([[11]]);
  expect(bindDelete.mock.calls).toEqual([[13, 2]]);
});

test('a locked child shows the money glyph and neither button', () => {
  render(
    <ListFormPosts
      items={[{ id: 4, title: 'Fazenda Ipê', locked: true }]}
      bindEdit={jest.fn()}
      bindDelete={jest.fn()}
    />,
  );
  expect(screen.getByLabelText('Bloqueado')).toBeTruthy();
  expect(screen.queryByLabelText('Editar')).toBeNull();
  expect(screen.queryByLabelText('Apagar')).toBeNull();
});

test('an empty list draws no card and no text', () => {
  render(<ListFormPosts items={[]} bindEdit={jest.fn()} bindDelete={jest.fn()} />);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.queryAllByText(/./)).toHaveLength(0);
});
