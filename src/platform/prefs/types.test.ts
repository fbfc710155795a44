import { isStoredValue } from './types';

test.each<[unknown, boolean]>([
  [{ kind: 'string', value: '' }, true],
  [{ kind: 'int', value: -3 }, true],
  // setInt takes any whole number, so one beyond exact arithmetic must read back too.
  [{ kind: 'int', value: 2 ** 60 }, true],
  [{ kind: 'int', value: 1.5 }, false],
  [{ kind: 'double', value: 1.5 }, true],
  [{ kind: 'double', value: Infinity }, false],
  [{ kind: 'bool', value: false }, true],
  [{ kind: 'bool', value: 0 }, false],
  [{ kind: 'stringList', value: [] }, true],
  [{ kind: 'stringList', value: ['a', 1] }, false],
  [{ kind: 'string' }, false],
  [{ kind: 'map', value: {} }, false],
  [[{ kind: 'string', value: '' }], false],
  [null, false],
  ['text', false],
])('%p is a stored value: %p', (v, expected) => {
  expect(isStoredValue(v)).toBe(expected);
});
