/*
 * Checks the log text of each kind of failure. The channel case carries a password in both message
 * and details, so an exact match on the code proves that neither leaks.
 */
import { ChannelError } from '../platform/channels/types';
import { KeyStoreError } from '../platform/keyStore/types';
import { errorText } from './errorText';

test.each<[string, unknown, string]>([
  ['a channel error by its code alone', new ChannelError('BAD_ARGS', 'pwd=secret', { pwd: 'secret' }), 'BAD_ARGS'],
  ['a key store error with its reason', new KeyStoreError('missing', 'no key'), 'missing: no key'],
  ['any other error with its name', new TypeError('x is undefined'), 'TypeError: x is undefined'],
  ['a thrown value as text', 42, '42'],
])('%s', (_name, e, text) => {
  expect(errorText(e)).toBe(text);
});
