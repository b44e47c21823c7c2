import { MIN_TOUCH_SIZE, touchArea } from './touchArea';

// What a row lays out for the control: its touch box with the margins on both sides.
const footprint = (box: number, before: unknown, after: unknown) =>
  box + Number(before) + Number(after);

test.each([
  ['a header glyph', 20, {}, 20, 20],
  ['the sign-out glyph, 16 from the edge', 26, { right: 16 }, 26, 26],
  ['the back arrow, 12 free at its right', 24, { right: 12, left: 16 }, 24, 24],
  ['a card button', 34, {}, 34, 34],
  ['a control already 44 across', 44, {}, 44, 44],
  ['a larger control', 60, { top: 4 }, 60, 60],
])('%s: touched over 44×44 at least, laid out as its drawing', (_case, size, spacing, w, h) => {
  const area = touchArea(size, spacing);
  const box = Math.max(MIN_TOUCH_SIZE, size);
  expect(area.minWidth).toBe(MIN_TOUCH_SIZE);
  expect(area.minHeight).toBe(MIN_TOUCH_SIZE);
  const { left = 0, right = 0, top = 0, bottom = 0 } = spacing as Record<string, number>;
  expect(footprint(box, area.marginLeft, area.marginRight)).toBe(w + left + right);
  expect(footprint(box, area.marginTop, area.marginBottom)).toBe(h + top + bottom);
  // The drawing stays centred in the touch box, so it is drawn where it was.
  expect(area).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
});
