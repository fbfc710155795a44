/*
 * Pins the swatch arithmetic to known values for two oranges, then checks the edge cases of white
 * and of a translucent input.
 */
import { createMaterialColor } from './materialColor';

test.each([
  [0xffff7c09, 50, 0xffffb778],
  [0xffff7c09, 100, 0xffffb06b],
  [0xffff7c09, 400, 0xffff8922],
  [0xffff7c09, 500, 0xffff7c09],
  [0xffff7c09, 600, 0xffe57008],
  [0xffff7c09, 800, 0xffb25706],
  [0xffff7c09, 900, 0xff994a05],
  [0xffdc6c0b, 50, 0xffecae79],
  [0xffdc6c0b, 400, 0xffdf7b23],
  [0xffdc6c0b, 800, 0xff9a4c08],
  [0xffdc6c0b, 900, 0xff844107],
] as const)('swatch of %s: shade %i', (color, shade, expected) => {
  // Compared as hex text so that a failure shows which channel differs.
  expect(createMaterialColor(color).shades[shade].toString(16)).toBe(expected.toString(16));
});

test('keys, primary and a white colour staying white up to 500', () => {
  const w = createMaterialColor(0xffffffff);
  expect(Object.keys(w.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  expect(w.primary).toBe(0xffffffff);
  // White has no room to lighten: (255 - 255) times any strength is 0. Shades from 600 up do
  // darken.
  for (const k of [50, 100, 200, 300, 400, 500] as const) expect(w.shades[k]).toBe(0xffffffff);
});

test('shades are opaque even for a translucent colour', () => {
  // The input's alpha 0x10 is replaced by 0xff in the shades.
  expect(createMaterialColor(0x10ff7c09).shades[500]).toBe(0xffff7c09);
});
