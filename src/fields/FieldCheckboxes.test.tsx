import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { loadGlyphFonts } from '../form/testGlyphs';
import FieldCheckboxes from './FieldCheckboxes';

beforeAll(loadGlyphFonts);

const SAFRAS = {
  '2023': '2023',
  '2024': '2024',
  '2022/2023': '2022/2023',
  '2023/2024': '2023/2024',
};

const boxesThatSay = (checked: boolean) =>
  screen.queryAllByRole('checkbox', { checked }).map((box) => box.props.accessibilityLabel);
const ticked = () => boxesThatSay(true);
const unticked = () => boxesThatSay(false);

/** The field under a parent that keeps what it reports, as the form does. */
function Held({ start, onChange }: { start: unknown; onChange: jest.Mock }) {
  const [value, setValue] = useState(start);
  return (
    <FieldCheckboxes
      name="cpr_safra"
      label="Safras envolvidas"
      options={SAFRAS}
      value={value}
      onChange={(name, next) => {
        onChange(name, next);
        setValue(next);
      }}
    />
  );
}

// Every box says whether it is ticked, so a screen reader can tell the agent.
test.each<[string, unknown, string[]]>([
  ['nothing held', '', []],
  ['one year held as text', '2023/2024', ['2023/2024']],
  ['two years held', ['2024', '2022/2023'], ['2024', '2022/2023']],
])('%s: ticked %p, the others say unticked', (_case, held, expected) => {
  render(<Held start={held} onChange={jest.fn()} />);
  expect(ticked()).toEqual(expected);
  expect(unticked()).toEqual(Object.keys(SAFRAS).filter((key) => !expected.includes(key)));
});

test('a tap ticks a box and a second tap unticks it, each state announced as it changes', () => {
  const onChange = jest.fn();
  render(<Held start="" onChange={onChange} />);
  fireEvent.press(screen.getByRole('checkbox', { name: '2024' }));
  expect(onChange).toHaveBeenLastCalledWith('cpr_safra', ['2024']);
  expect(ticked()).toEqual(['2024']);
  fireEvent.press(screen.getByRole('checkbox', { name: '2024' }));
  expect(onChange).toHaveBeenLastCalledWith('cpr_safra', '');
  expect(ticked()).toEqual([]);
});

test('disabled: the boxes say so and keep their state', () => {
  const onChange = jest.fn();
  render(
    <FieldCheckboxes
      name="cpr_safra"
      label="Safras envolvidas"
      options={SAFRAS}
      value={['2023']}
      onChange={onChange}
      disabled
    />,
  );
  const box = screen.getByRole('checkbox', { name: '2023' });
  expect(box).toBeDisabled();
  fireEvent.press(box);
  expect(onChange).not.toHaveBeenCalled();
  expect(ticked()).toEqual(['2023']);
});
