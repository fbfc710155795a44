import { Linking } from 'react-native';
import { urlLauncher } from './index.native';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['the platform opens it', () => Promise.resolve(true), undefined],
  ['no app takes it', () => Promise.reject(new Error('Unable to open URL: tel:13800000000')), 'Unable to open URL'],
])('the address goes to Linking as it is; %s', async (_name, answer, failure) => {
  const open = jest.spyOn(Linking, 'openURL').mockClear().mockImplementation(answer);
  const launched = urlLauncher.launch('tel:13800000000');
  if (failure) await expect(launched).rejects.toThrow(failure);
  else await expect(launched).resolves.toBeUndefined();
  expect(open.mock.calls).toEqual([['tel:13800000000']]);
});
