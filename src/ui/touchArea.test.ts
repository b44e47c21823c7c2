import { MIN_TOUCH_SIZE, touchArea, type Spacing } from './touchArea';

// A control is laid out over its touch box plus its margins: that must come to its drawing and
// the space it keeps, so growing the touch box moves nothing on the screen.
test.each<[string, number, Spacing]>([
  ['a header glyph', 20, {}],
  ['the sign-out glyph, 16 from the edge', 26, { right: 16 }],
  ['the back arrow, 12 free at its right', 24, { left: 16, right: 12 }],
  ['a card button', 34, {}],
  ['a control already 44 across', 44, {}],
  ['a larger control', 60, { top: 4 }],
])('%s: touched over 44×44 at least, laid out as its drawing', (_case, size, spacing) => {
  const area = touchArea(size, spacing);
  const box = Math.max(MIN_TOUCH_SIZE, size);
  const { left = 0, right = 0, top = 0, bottom = 0 } = spacing;
  expect([area.minWidth, area.minHeight]).toEqual([MIN_TOUCH_SIZE, MIN_TOUCH_SIZE]);
  expect(box + Number(area.marginLeft) + Number(area.marginRight)).toBe(size + left + right);
  expect(box + Number(area.marginTop) + Number(area.marginBottom)).toBe(size + top + bottom);
  // The drawing stays in the middle of the grown box, where it stood.
  expect(area).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
  // Each side keeps its own space: the arrow's 16 at the page's edge, 12 before the title.
  expect(area.marginLeft).toBe(left - (box - size) / 2);
});
