import { Appearance } from 'react-native';
import { appearance } from './index.native';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['dark', 'dark'],
  ['light', 'light'],
  ['unspecified', 'light'],
  [null, 'light'],
] as const)('the system answers %p: %s', (answer, scheme) => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(answer as never);
  expect(appearance.scheme()).toBe(scheme);
});

test('a change of mode reaches the listener until it unsubscribes', () => {
  let changed: (() => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((l) => {
    changed = () => l({ colorScheme: 'dark' });
    return { remove };
  });
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
  const seen: string[] = [];
  const off = appearance.subscribe((s) => seen.push(s));
  changed?.();
  expect(seen).toEqual(['dark']);
  off();
  expect(remove).toHaveBeenCalled();
});
