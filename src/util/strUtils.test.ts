/*
 * Checks isMobile at its edges: length, first digit, surrounding whitespace, a country prefix, a
 * letter and a non-ASCII digit.
 */
import { StrUtils } from './strUtils';

test.each([
  ['13800000001', true],
  ['19912345678', true],
  ['', false],
  ['23800000001', false],
  ['1380000000', false],
  ['138000000012', false],
  [' 13800000001', false],
  ['13800000001\n', false],
  ['+8613800000001', false],
  ['1380000000a', false],
  ['1٣800000001', false],
])('isMobile(%p) is %p', (text, ok) => {
  expect(StrUtils.isMobile(text)).toBe(ok);
});
