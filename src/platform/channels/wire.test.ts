// The harness imports the wire module into a plain browser page: loading it must not reach React Native.
jest.mock('react-native', () => {
  // The factory runs when something first requires the package, so an import of it anywhere below
  // the wire module fails this whole suite.
  throw new Error('the wire module must not load React Native');
});

import * as v from 'valibot';
import {
  MESSAGE_TYPE,
  callAddressSchema,
  callMessage,
  callSchema,
  errorSchema,
  outcomeSchema,
  readyMessage,
  readySchema,
  replyAddressSchema,
  replyMessage,
} from './wire';

test('each builder makes a message its schema reads back unchanged', () => {
  const call = callMessage('ch', 'h1', 'initialMethod', { usrID: 'u', n: [1, true, null] });
  expect(call).toEqual({
    type: MESSAGE_TYPE,
    kind: 'call',
    channel: 'ch',
    id: 'h1',
    method: 'initialMethod',
    args: { usrID: 'u', n: [1, true, null] },
  });
  expect(v.parse(callSchema(), call)).toEqual(call);
  // A missing argument is written as null, so the member is still there after the message has been
  // turned into JSON text.
  expect(callMessage('ch', 'h2', 'm').args).toBeNull();

  const refusal = replyMessage('ch', 'h1', {
    ok: false,
    error: { code: 'bad_args', message: null, details: { k: 1 } },
  });
  // The object schema drops members it does not list, so reading the address leaves `ok` and
  // `error` behind; they are read separately from the original message.
  expect(v.parse(replyAddressSchema(), refusal)).toEqual({
    type: MESSAGE_TYPE,
    kind: 'reply',
    channel: 'ch',
    id: 'h1',
  });
  const read = v.parse(outcomeSchema(), refusal);
  // Comparing `ok` narrows the union to the refusal, whose `error` is still unknown until
  // errorSchema has read it.
  expect(read.ok === false && v.parse(errorSchema(), read.error)).toEqual({
    code: 'bad_args',
    message: null,
    details: { k: 1 },
  });
  expect(v.parse(outcomeSchema(), replyMessage('ch', 'h1', { ok: true, result: '' }))).toEqual({
    ok: true,
    result: '',
  });

  expect(v.parse(readySchema(), readyMessage('ch'))).toEqual({ type: MESSAGE_TYPE, kind: 'ready', channel: 'ch' });
});

// Each row spoils one condition of an answerable call. The list fails because it has no `type`
// member itself; the schema does not look inside its element.
test.each<[string, unknown]>([
  ['another type', { type: 'other', kind: 'call', channel: 'c', id: '1' }],
  ['an empty id', { type: MESSAGE_TYPE, kind: 'call', channel: 'c', id: '' }],
  ['no channel', { type: MESSAGE_TYPE, kind: 'call', id: '1' }],
  ['a reply', { type: MESSAGE_TYPE, kind: 'reply', channel: 'c', id: '1' }],
  ['a list', [{ type: MESSAGE_TYPE, kind: 'call', channel: 'c', id: '1' }]],
])('a call cannot be answered with %s', (_name, data) => {
  expect(v.is(callAddressSchema(), data)).toBe(false);
});

test('arguments are taken as they are, and only channel values pass', () => {
  const args = { a: [1] };
  const read = v.parse(callSchema(), { ...callMessage('c', '1', 'm'), args });
  // Checks identity, not equality: the schema passes on the same object.
  expect(read.args).toBe(args);
  // These fail at different points: the Date by its prototype, NaN as a number inside a map, and
  // the function by its type.
  for (const bad of [new Date(0), { n: NaN }, () => 1])
    expect(v.is(callSchema(), { ...callMessage('c', '1', 'm'), args: bad })).toBe(false);
});
